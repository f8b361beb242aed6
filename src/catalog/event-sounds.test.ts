// Which catalog sounds may scatter, pinned on entries as the catalog file has them: the words
// of the id or of a tag decide, whole words only.
import { describe, expect, it } from 'vitest';
import { isEventSound } from './event-sounds.ts';
import type { SoundDef } from './types.ts';

const sound = (id: string, tags: string[], extra: Partial<SoundDef> = {}): SoundDef => ({
  id, category: 'x', icon: '', accent: '', zh: id, en: id, descZh: '', descEn: '', tags, file: `/a/${id}.mp3`, defaultVolume: 0.7, ...extra,
});

describe('isEventSound', () => {
  it.each([
    ['thunder', ['打雷', 'thunder', '雷雨', 'storm'], true],
    ['thunder-close-crack', ['近雷', 'close', '炸雷', 'crack'], true],
    ['temple-bell', ['钟声', 'temple bell', '禅', 'zen'], true],
    ['dog-bark', ['狗', 'dog', '犬吠', 'bark'], true],
    ['ship-horn', ['汽笛', 'foghorn', '港口', 'harbour'], true], // by its tag alone
    ['elephant-call', ['大象', 'elephant'], true],
    ['u-lz3k9x-ab12c', [], true, { user: true, category: 'user' }], // an upload
    ['thunderstorm', ['雷雨', 'thunderstorm', '暴雨', 'rain'], false], // a bed with thunder in it
    ['rain', ['下雨', 'rain', '助眠', 'sleep'], false],
    ['wind-chimes', ['风铃', 'wind chimes', '微风', 'breeze'], false],
    ['crowd', ['人群', 'crowd', '嘈杂', 'hubbub'], false], // "crow" only as part of a word
    ['clock', ['钟表', 'clock', '滴答', 'tick-tock'], false],
  ] as Array<[string, string[], boolean, Partial<SoundDef>?]>)('%s with tags %j is %s', (id, tags, want, extra) => {
    expect(isEventSound(sound(id, tags, extra))).toBe(want);
  });

  it('reads tags that are not texts without throwing', () => {
    expect(isEventSound(sound('odd', [7, null, { bark: 1 }] as unknown as string[]))).toBe(false);
  });
});
