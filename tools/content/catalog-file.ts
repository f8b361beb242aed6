// Writes the catalog file from the hand-written entries and what the pipeline measured. Fields
// go in the order listeners' tools and the credits page expect; the measured ones come from the
// decoded recordings, never typed in.
import type { CatalogFile } from '../../src/catalog/types.ts';
import type { Measured } from './make-sound.ts';
import type { CategoryEntry, SoundEntry, SourceCredit } from './types.ts';

export const GENERATOR_VERSION = 1; // bump to remake every recording
/**
 * Follows GENERATOR_VERSION, so version 1 gives a tag ending in /1; catalogFile writes it to
 * meta.engine.
 */
export const ENGINE_TAG = `velmor-synth/${GENERATOR_VERSION}`;
export const LICENSE = 'CC0 1.0（本站原创，公共领域）';
export const AUTHOR = 'Velmor 白噪音';
export const CREDITS_PAGE = '/credits.html';
/**
 * The credit for a sound whose entry names none; catalogFile falls back to it.
 */
const OURS: SourceCredit = { author: AUTHOR, license: LICENSE, page: CREDITS_PAGE };

/**
 * Joins entries and measurements by sound id, keeping the order of both lists as passed. The
 * generated day is cut from the UTC time, so a run at 00:30 in UTC+8 records the day before; an
 * invalid date throws. Every category is written, even one whose sounds have no measurement yet.
 */
export function catalogFile(categories: CategoryEntry[], sounds: SoundEntry[], measured: Map<string, Measured>, date: Date): CatalogFile {
  // An entry without a measurement is left out rather than written with gaps, and meta.count
  // counts what remains, not the entries passed in.
  const made = sounds.filter((s) => measured.has(s.id));
  return {
    meta: {
      generated: date.toISOString().slice(0, 10),
      engine: ENGINE_TAG,
      count: made.length,
      license: LICENSE,
      licenseNote: '录音由本站内容管线以确定性程序合成（带固定随机种子的噪声、滤波、调制与物理/模态模型），作为本站原创作品以 CC0 1.0 贡献到公共领域。唯一的例外是以真实钢琴采样演奏本站乐曲的录音：采样来自 Alexander Holm 的 Salamander Grand Piano V3（CC BY 3.0），其署名、许可与来源写在该条目的 credit 中。',
      loopNote: '每个文件分三段：开头约 2 秒的引入段取自循环体的结尾，中间是循环体（loopStart 至 loopEnd），末尾约 2 秒的尾段取自循环体的开头，因此整个文件是同一个周期信号。循环体在合成时就严格首尾相接：噪声在频域按整周期生成，滤波器绕循环体运行两遍取第二遍，缓慢调制都是整数周期，事件在结尾处回绕到开头继续。seamOk 来自把 MP3 重新解码后测得的接缝跳变与附近正常采样差的比较。',
      masterHint: '已去除 24 Hz 以下成分并按 ITU-R BS.1770-4 门限积分响度归一化：持续环境声约 −19.0 LUFS，事件类约 −21.8 LUFS，乐器约 −20.2 LUFS；4 倍过采样测得的真峰值不超过 −1.5 dBTP。对应默认音量：持续声 0.7–0.8，事件类 1.0，乐器 0.9；建议主音量 0.8。lufs 为解码后循环体的实测值。',
      audioNote: '立体声 MP3，128 kbit/s，44.1 kHz，由 lamejs 编码；时长、循环点、响度与大小均为对生成文件的实测。',
    },
    categories: categories.map((c) => ({ id: c.id, zh: c.zh, en: c.en })),
    sounds: made.map((s) => {
      // The size is rounded to a tenth of a KiB: 1,234,567 bytes is 1205.63, times ten rounds to
      // 12056, and is written as 1205.6.
      const m = measured.get(s.id)!; // filtered above
      // An entry's own credit replaces the default as a whole; author, page and license are not
      // mixed from the two.
      const credit = s.credit ?? OURS;
      return {
        id: s.id,
        category: s.category,
        icon: s.icon,
        accent: s.accent,
        zh: s.zh,
        en: s.en,
        descZh: s.descZh,
        descEn: s.descEn,
        tags: [...s.tags],
        file: `assets/audio/${s.id}.mp3`,
        duration: m.duration,
        loopStart: m.loopStart,
        loopEnd: m.loopEnd,
        lufs: m.lufs,
        defaultVolume: s.defaultVolume,
        credit: { title: `${s.zh} / ${s.en}`, author: credit.author, page: credit.page, license: credit.license },
        seamOk: m.seamOk,
        sizeKb: Math.round((m.bytes / 1024) * 10) / 10,
      };
    }),
  };
}
