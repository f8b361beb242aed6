/*
 * Tests the browser lookup with stub scripts in fresh temporary folders, reached through
 * CHROMIUM_PATH or PATH. Both variables belong to the whole process, so their values are saved at
 * load and put back after each lookup test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium, isRoot } from './chromium.mjs';

const saved = { path: process.env.PATH, chromium: process.env.CHROMIUM_PATH };

/**
 * The mode decides the outcome: 0o755 passes the execute check, while 0o644 fails it even for
 * root, since no execute bit is set.
 */
function fakeBrowser(name: string, mode: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

describe('findChromium', () => {
  afterEach(() => {
    process.env.PATH = saved.path;
    // Assigning undefined to an environment variable would store the text "undefined", which
    // findChromium would take for a path.
    if (saved.chromium === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.chromium;
  });

  it('takes CHROMIUM_PATH over PATH', () => {
    const set = fakeBrowser('my-browser', 0o755);
    process.env.CHROMIUM_PATH = set;
    expect(findChromium()).toBe(set);
  });

  it('refuses a CHROMIUM_PATH that cannot run, rather than falling back', () => {
    process.env.CHROMIUM_PATH = fakeBrowser('chromium', 0o644);
    expect(findChromium()).toBeUndefined();
  });

  it('finds chromium on PATH', () => {
    // With this variable set, findChromium would never get to PATH.
    delete process.env.CHROMIUM_PATH;
    const onPath = fakeBrowser('chromium', 0o755);
    process.env.PATH = join(onPath, '..');
    expect(findChromium()).toBe(onPath);
  });
});

it('turns the sandbox off only as root', () => {
  expect(chromiumArgs().includes('--no-sandbox')).toBe(isRoot());
});
