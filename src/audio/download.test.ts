// File names must survive every file system and say what the file is: the safe-name rules, the
// minutes of an export, the local stamp, and the extension a recording's container needs.
import { describe, expect, it } from 'vitest';
import { buildFileName, recordingKind, safeName } from './download.ts';

const NOW = new Date(2026, 0, 5, 7, 9); // local time: 2026-01-05 07:09

describe('buildFileName', () => {
  it.each([
    ['wav', 'My mix!', 600, 'Velmor-hushdeck-My-mix-10min-20260105-0709.wav'],
    ['wav', 'rain', 20, 'Velmor-hushdeck-rain-1min-20260105-0709.wav'],
    ['wav', 'rain', 90, 'Velmor-hushdeck-rain-2min-20260105-0709.wav'], // halves round up
    ['wav', 'rain', 0, 'Velmor-hushdeck-rain-1min-20260105-0709.wav'],
    ['wav', 'rain', 'soon', 'Velmor-hushdeck-rain-1min-20260105-0709.wav'],
    ['mp3', 'rain', 3600, 'Velmor-hushdeck-rain-60min-20260105-0709.mp3'],
    ['webm', '我的混音', 12, 'Velmor-hushdeck-我的混音-live-20260105-0709.webm'],
    ['ogg', 'night', 12, 'Velmor-hushdeck-night-live-20260105-0709.ogg'],
    ['m4a', 'night', 12, 'Velmor-hushdeck-night-live-20260105-0709.m4a'],
    ['json', 'backup', 0, 'Velmor-hushdeck-backup-20260105-0709.json'],
    ['zip?', 'backup', 0, 'Velmor-hushdeck-backup-20260105-0709.json'],
  ])('%s of %j over %s s is %s', (kind, name, seconds, want) => {
    expect(buildFileName(kind, name, seconds, NOW)).toBe(want);
  });

  it('stamps with twelve digits of local time', () => {
    expect(buildFileName('wav', 'x', 60, new Date(2026, 10, 30, 23, 59))).toMatch(/-20261130-2359\.wav$/);
  });
});

describe('safeName', () => {
  it.each([
    ['My mix!', 'My-mix'],
    ['!!!', 'mix'],
    ['', 'mix'],
    [undefined, 'mix'],
    [null, 'mix'],
    ['../../etc/passwd', 'etc-passwd'],
    ['a--b__c', 'a--b__c'], // hyphens and underscores are kept as they are
    ['雨声 · 夜晚', '雨声-夜晚'],
    ['café ☕ 🌧', 'caf'],
    ['---x---', 'x'],
    // cut after trimming, so the cut itself may end in a hyphen
    ['abcdefghij abcdefghij abcdefghij abcdefghij', 'abcdefghij-abcdefghij-abcdef'],
    ['abcdefghij abcdefghij abcdef ghij', 'abcdefghij-abcdefghij-abcdef'],
    ['abcdefghij abcdefghij abcde ghij', 'abcdefghij-abcdefghij-abcde-'],
  ])('%j → %s', (name, want) => {
    expect(safeName(name)).toBe(want);
  });
});

describe('recordingKind', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/webm', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['AUDIO/MP4; codecs=mp4a.40.2', 'm4a'],
    ['', 'webm'],
  ])('%j → %s', (mime, want) => {
    expect(recordingKind(mime)).toBe(want);
  });
});
