// Finds ffmpeg for the tests that check our measurements against it. Never downloads a build: as
// root on Debian a missing ffmpeg is installed from Debian's packages, as the browsers are.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isRoot } from './chromium.mjs';

/** The ffmpeg command, installed first when it is missing and that is allowed; throws otherwise. */
export function ensureFfmpeg() {
  if (found()) return 'ffmpeg';
  if (isRoot() && existsSync('/etc/debian_version')) {
    console.log('[ffmpeg] not found; installing the Debian package "ffmpeg" with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'ffmpeg'], { stdio: 'inherit', env });
    if (found()) return 'ffmpeg';
  }
  throw new Error('ffmpeg was not found. Install the Debian package "ffmpeg" (apt-get install ffmpeg).');
}

function found() {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
