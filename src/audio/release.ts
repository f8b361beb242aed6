// Frees a finished render's float samples at once instead of whenever the page's collector runs.
// A rendered AudioBuffer keeps its samples outside the JavaScript heap, where the collector does
// not count them: in Chromium a 60-minute render into a sink that kept nothing held 1.6 GB at
// its end. Transferring each channel's storage to a message port whose other end is closed
// detaches it from the buffer, and the message, with the storage, is dropped (a closed port
// delivers nothing): the same render then peaked at 78 MB.
// Decisions a reader may question:
// - Not ArrayBuffer.prototype.transfer(0): in Chromium it empties the page's view, but the
//   AudioBuffer keeps its storage until it is collected (measured: no memory freed).
// - Not structuredClone with a transfer: it hands the storage to a new ArrayBuffer that waits
//   for the collector in turn.
// - A platform without message channels, or one that will not detach a buffer's channel, keeps
//   the samples until they are collected, as before.

let drain: MessagePort | undefined; // made once; only ever posted to

/** Drops the samples of `buffer`; the caller and everything it handed the buffer to are done reading it. */
export function releaseSamples(buffer: AudioBuffer): void {
  try {
    dropStores(Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c).buffer));
  } catch {
    // a buffer whose channels are already gone
  }
}

/** Frees array storage at once; what cannot be detached is left to the collector. */
export function dropStores(stores: ArrayBufferLike[]): void {
  try {
    drain ??= closedPort();
    // a platform may keep every channel in one store: list it once
    drain.postMessage(undefined, [...new Set(stores)].filter((s): s is ArrayBuffer => s instanceof ArrayBuffer && s.byteLength > 0));
  } catch {
    // no message channel, or storage the platform will not detach: the collector frees it later
  }
}

function closedPort(): MessagePort {
  const { port1, port2 } = new MessageChannel();
  port2.close();
  return port1;
}
