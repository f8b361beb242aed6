// The upload flow's pure rules: names from file names, the quick type test and the id form.
import { describe, expect, it } from 'vitest';
import { looksLikeAudio, uploadId, uploadName } from './uploads.ts';

describe('uploadName', () => {
  // Only a final dot followed by letters or digits is cut, so "rain." keeps its dot; ".mp3" would
  // leave nothing and stays whole.
  it.each([
    ['song.final.mp3', 'song.final'],
    ['.mp3', '.mp3'],
    ['rain', 'rain'],
    ['rain.', 'rain.'],
    ['雨声 录音.m4a', '雨声 录音'],
    [`${'a'.repeat(60)}.wav`, 'a'.repeat(40)],
  ])('%j is named %j', (file, want) => {
    expect(uploadName(file)).toBe(want);
  });
});

describe('looksLikeAudio', () => {
  // Either the media type or the extension is enough; "mp3" without a dot is no extension.
  it.each([
    ['a.MP3', '', true], ['x.flac', '', true], ['clip', 'audio/ogg', true], ['voice.aac', 'application/octet-stream', true],
    ['notes.txt', 'text/plain', false], ['movie.mp4', 'video/mp4', false], ['mp3', '', false],
  ])('%j of type %j passes: %s', (name, type, want) => {
    expect(looksLikeAudio(name, type)).toBe(want);
  });
});

// Both times have eight base-36 digits, so text order is decided before the random part.
it('makes ids of the upload form that sort in the order made', () => {
  const a = uploadId(1_700_000_000_000);
  const b = uploadId(1_700_000_000_001);
  expect(a).toMatch(/^u-[0-9a-z]+-[0-9a-z]{1,5}$/);
  expect(a < b).toBe(true);
});
