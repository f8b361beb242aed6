// What the update check says for each answer of the host, in the language fixed at start, and how
// an untrusted version file is read.
import { describe, expect, it } from 'vitest';
import { readRelease } from './app-release.ts';
import { updateResult } from './update-check.ts';

const BASE = 'http://localhost:4190/download.html';
/**
 * A complete version file, one code above the installed 13. The overrides are spread last, so they
 * win, and an override of undefined blanks that field.
 */
const file = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  versionName: '1.13', versionCode: 14, apk: '/files/Hushdeck-v1.13.apk', minCode: 3, date: '2026-10-30',
  notesZh: '更稳的后台播放。', notesEn: 'Steadier background play.', ...over,
});

describe('updateResult', () => {
  // Only a higher code is an offer: 14 beats 13, while 13 and 12 both give the "latest" text. A
  // missing code or the string "99" also ends there, not in the failure text, so such a file still
  // reads as a release. Missing English notes leave a gap (two spaces) and are not replaced by the
  // Chinese ones.
  it.each([
    ['en', file(), 'New version v1.13 (2026-10-30): Steadier background play. Install over the current app to update — your data is kept.', true],
    ['zh', file(), '发现新版本 v1.13（2026-10-30）：更稳的后台播放。 下载后直接安装即可覆盖更新，本机数据不丢。', true],
    ['en', file({ notesEn: undefined }), 'New version v1.13 (2026-10-30):  Install over the current app to update — your data is kept.', true],
    ['en', file({ versionCode: 13 }), 'You are on the latest version v1.12', false],
    ['zh', file({ versionCode: 12 }), '当前已是最新版本 v1.12，无需更新。', false],
    ['en', file({ versionCode: undefined }), 'You are on the latest version v1.12', false],
    ['en', file({ versionCode: '99' }), 'You are on the latest version v1.12', false],
  ] as const)('%s, %j', (lang, json, text, offered) => {
    const result = updateResult(lang, readRelease(json, BASE), '1.12', 13);
    expect(result.text).toBe(text);
    // The file names a package in every row, yet the address may come through only with an offer,
    // because the page hides its link when there is none.
    expect(result.apk).toBe(offered ? 'http://localhost:4190/files/Hushdeck-v1.13.apk' : undefined);
  });

  it.each([['en', 'Check failed — make sure you are online and retry.'], ['zh', '检查失败：请确认设备已联网后重试。']] as const)(
    'a failed check in %s says so', (lang, text) => {
      expect(updateResult(lang, undefined, '1.12', 13)).toEqual({ text, apk: undefined });
    },
  );
});

describe('readRelease', () => {
  // Undefined is what updateResult reports as a failed check.
  it.each([null, 'text', 14, [1, 2]])('reads %j as no release', (json) => {
    expect(readRelease(json, BASE)).toBeUndefined();
  });

  // Only http and https survive. An address without a scheme takes the base's, here http, and
  // another host is accepted.
  it.each([
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['//elsewhere.example/x.apk', 'http://elsewhere.example/x.apk'],
    ['https://cdn.example/Hushdeck.apk', 'https://cdn.example/Hushdeck.apk'],
    [42, undefined],
  ])('keeps the package address %j as %j', (apk, want) => {
    expect(readRelease(file({ apk }), BASE)?.apk).toBe(want);
  });
});
