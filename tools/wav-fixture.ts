// 16-bit PCM WAV files built in code, the recordings of the audio tests and benchmarks. Pure, so
// Node tests, browser tests and benchmarks can all use it.

/** A WAV file of the given channels (all the same length), samples clamped to -1..1. */
export function wav(channels: Float32Array[], rate: number): ArrayBuffer {
  const frames = channels[0]!.length;
  const blockAlign = channels.length * 2;
  const dataBytes = frames * blockAlign;
  const view = new DataView(new ArrayBuffer(44 + dataBytes));
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true); // RIFF size: everything after these 8 bytes
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels.length, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * blockAlign, true); // bytes per second
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true); // bits per sample
  ascii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < channels.length; c++) {
      const s = Math.max(-1, Math.min(1, channels[c]![i]!));
      view.setInt16(44 + i * blockAlign + c * 2, Math.round(s * 32767), true);
    }
  }
  return view.buffer;
}

function ascii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}
