// A child process of the backup benchmark, so its high-water mark of memory is its own: holds the
// uploads as Blobs with their checksums (as the upload database hands them out), builds the full
// backup, and prints the peak growth of resident memory over the start, with the archive's size.
// `reread`: records without checksums, read once more for them. `joined`: the uploads' bytes
// first joined into one array, the way this benchmark must not find us working.
import { buildFullBackup, crc32 } from '../src/store/store.ts';

const [mode = 'ours', count = '50', each = '2097152'] = process.argv.slice(2);
const start = process.memoryUsage().rss;
const data = new Uint8Array(Number(each)); // one buffer for every upload: each Blob keeps its own copy
const sources = Array.from({ length: Number(count) }, (_, i) => {
  data.fill(i);
  const crc = mode === 'reread' ? undefined : crc32(data);
  return { id: `u-bench-${i}`, name: `take ${i}`, duration: 12, blob: new Blob([data], { type: 'audio/mpeg' }), ...(crc === undefined ? {} : { crc }) };
});
let held: unknown;
if (mode === 'joined') held = new Uint8Array(await new Blob(sources.map((s) => s.blob)).arrayBuffer());
const { zip } = await buildFullBackup(sources, new Date());
const peak = process.resourceUsage().maxRSS * 1024 - start;
console.log(JSON.stringify({ peak, size: zip.size, held: held !== undefined }));
