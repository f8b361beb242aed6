// Reads a WAV file's header with a reader that is not ours: Python's standard `wave` module.
// Tests use it so that a fault shared by our writer and our own checks cannot hide.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type WavInfo = { rate: number; channels: number; frames: number; width: number };

const SCRIPT = [
  'import json, sys, wave',
  "w = wave.open(sys.argv[1], 'rb')",
  "print(json.dumps({'rate': w.getframerate(), 'channels': w.getnchannels(), 'frames': w.getnframes(), 'width': w.getsampwidth()}))",
].join('\n');

/** The header as Python reads it; throws with Python's message when it cannot read the file. */
export function wavInfo(path: string): WavInfo {
  return JSON.parse(execFileSync('python3', ['-c', SCRIPT, path], { encoding: 'utf8' })) as WavInfo;
}

/** For browser tests: the file's bytes arrive as base64, since commands pass text. */
export function wavInfoCommand(_ctx: unknown, base64: string): WavInfo {
  const dir = mkdtempSync(join(tmpdir(), 'hushdeck-wav-'));
  try {
    const path = join(dir, 'file.wav');
    writeFileSync(path, Buffer.from(base64, 'base64'));
    return wavInfo(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
