// Starts what the engines need for the run and stops it afterwards: an X display for WebKitGTK,
// which asks for one even when nothing is looked at, and an audio server for Firefox, whose
// real-time audio stays suspended at time 0 without one. An audio server already answering
// (the CI script starts one) is used as it is; otherwise the run gets its own, with a private
// socket folder, so that parallel runs on one machine never stop each other's server.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const AUDIO_WAIT = 10_000; // ms for a fresh audio server to answer
const SINK = 'engines';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const display = await startDisplay(process.env.XVFB_PATH ?? 'Xvfb');
  const audio = await ensureAudioServer();
  return async () => {
    display.kill();
    await audio?.stop();
  };
}

async function startDisplay(xvfb: string): Promise<ChildProcess> {
  // -displayfd: the server picks a free display number and writes it to fd 3.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1440x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]!.on('data', (d: Buffer) => { // fd 3 is a pipe, as asked for above
      text += String(d);
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code} before it named a display`)));
  });
  process.env.DISPLAY = `:${number}`; // the workers start after this and inherit it
  return child;
}

type AudioServer = { stop(): Promise<void> };

async function ensureAudioServer(): Promise<AudioServer | undefined> {
  if (await answers()) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'engines-pulse-'));
  process.env.PULSE_RUNTIME_PATH = dir; // Firefox, pactl and the server itself meet at this socket
  const child = spawn(process.env.PULSEAUDIO_PATH ?? 'pulseaudio',
    ['--daemonize=no', '--exit-idle-time=-1', '--disallow-exit', '--log-level=error'], { stdio: 'ignore' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async (): Promise<void> => {
    child.kill();
    await exited; // it tidies its socket folder on the way out, so remove the folder after
    rmSync(dir, { recursive: true, force: true });
  };
  const started = Date.now();
  while (!(await answers())) {
    if (child.exitCode !== null || Date.now() - started > AUDIO_WAIT) {
      await stop();
      throw new Error('the audio server (Debian package "pulseaudio") did not start; Firefox would play nothing');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await pactl('load-module', 'module-null-sink', `sink_name=${SINK}`);
  await pactl('set-default-sink', SINK);
  return { stop };
}

async function answers(): Promise<boolean> {
  try { await pactl('info'); return true; } catch { return false; }
}

function pactl(...args: string[]): Promise<unknown> {
  return run(process.env.PACTL_PATH ?? 'pactl', args);
}
