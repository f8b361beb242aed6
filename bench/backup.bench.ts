// Backups: a full backup of 50 uploads of 2 MB against concatenating the same bytes into one
// in-memory file (Chromium, our real modules through the dev server); the peak memory of the
// same backup against the archive's size (Node, one child process per path, so each high-water
// mark is its own); and CRC-32 throughput against the crc-32 package (Node, the same V8).
import { spawnSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { resolve } from 'node:path';
import CRC32 from 'crc-32';
import { crc32 } from '../src/store/crc32.ts';
import { openBenchPage, startDevServer } from './dev-server.ts';
import { compareMs, launchChromium, newBenchPage, type Benchmark, type Figure } from './harness.ts';

const UPLOADS = 50;
const UPLOAD_BYTES = 2 * 1_048_576;
const RUNS = 9;
const CRC_BYTES = 16 * 1_048_576;

export const benchmark: Benchmark = {
  title: 'Backups and CRC-32',
  async run() {
    return [...(await backupTime()), ...backupMemory(), await crcSpeed()];
  },
};

async function backupTime(): Promise<Figure[]> {
  const server = await startDevServer();
  const browser = await launchChromium();
  try {
    const page = await newBenchPage(browser);
    await openBenchPage(page, server);
    const r = await page.evaluate(async ({ uploads, bytes, runs, module }) => {
      type Backup = typeof import('../src/store/store.ts');
      const { buildFullBackup, crc32 } = (await import(/* @vite-ignore */ module)) as Backup;
      const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1]!;
      const sources = Array.from({ length: uploads }, (_, i) => {
        const data = new Uint8Array(bytes);
        for (let o = 0; o < bytes; o += 65_536) crypto.getRandomValues(data.subarray(o, o + 65_536));
        // The checksum is taken at upload time, from the bytes the decoding probe reads anyway.
        return { id: `u-bench-${i}`, name: `take ${i}`, duration: 12, blob: new Blob([data], { type: 'audio/mpeg' }), crc: crc32(data) };
      });
      const unsummed = sources.map(({ crc: _, ...rest }) => rest); // records stored before checksums were kept
      const ours: number[] = [];
      const reread: number[] = [];
      const base: number[] = [];
      let size = 0;
      for (let i = -2; i < runs; i++) {
        // Both join the uploads into one file and read it back whole, as a download does.
        for (const first of i % 2 ? ['base', 'ours'] : ['ours', 'base']) {
          const t = performance.now();
          if (first === 'ours') {
            const { zip } = await buildFullBackup(sources, new Date());
            size = (await zip.arrayBuffer()).byteLength;
          } else {
            await new Blob(sources.map((s) => s.blob)).arrayBuffer();
          }
          if (i >= 0) (first === 'ours' ? ours : base).push(performance.now() - t);
        }
        const t = performance.now();
        await (await buildFullBackup(unsummed, new Date())).zip.arrayBuffer();
        if (i >= 0) reread.push(performance.now() - t);
      }
      return { ours: median(ours), base: median(base), reread: median(reread), size };
    }, { uploads: UPLOADS, bytes: UPLOAD_BYTES, runs: RUNS, module: '/src/store/store.ts' });
    const baseline = 'the uploads joined into one Blob and read back';
    return [
      {
        name: `full backup of ${UPLOADS} uploads of 2 MB (${(r.size / 1_048_576).toFixed(1)} MiB archive), built and read back`,
        ours: r.ours, base: r.base, unit: 'ms', baseline, goal: 'at most 1.5x',
      },
      { name: 'the same backup of uploads stored without a checksum (read once more for it)', ours: r.reread, base: r.base, unit: 'ms', baseline },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

function backupMemory(): Figure[] {
  const probe = (mode: string): { peak: number; size: number } => {
    const run = spawnSync('npx', ['tsx', resolve(import.meta.dirname, 'backup-memory.ts'), mode, String(UPLOADS), String(UPLOAD_BYTES)], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`memory probe ${mode}: ${run.stderr}`);
    return JSON.parse(run.stdout.trim().split('\n').pop()!) as { peak: number; size: number };
  };
  const ours = probe('ours');
  const reread = probe('reread');
  const joined = probe('joined');
  const baseline = 'the archive size';
  return [
    {
      name: 'peak memory of a full backup (uploads held, archive assembled), against the archive size',
      ours: ours.peak, base: ours.size, unit: 'bytes', baseline, goal: 'at most 1.2x',
    },
    { name: 'the same, uploads stored without a checksum (read once more for it)', ours: reread.peak, base: reread.size, unit: 'bytes', baseline },
    { name: 'the same, had the uploads first been joined into one array', ours: joined.peak, base: joined.size, unit: 'bytes', baseline },
  ];
}

async function crcSpeed(): Promise<Figure> {
  const data = randomFillSync(new Uint8Array(CRC_BYTES));
  if (crc32(data) !== CRC32.buf(data) >>> 0) throw new Error('the two CRC-32 disagree');
  const { ours, base } = await compareMs(() => crc32(data), () => CRC32.buf(data));
  return {
    name: 'CRC-32 throughput over 16 MiB, MB/s', ours: CRC_BYTES / 1e3 / ours, base: CRC_BYTES / 1e3 / base, unit: 'MB/s',
    baseline: 'the crc-32 package (slicing-by-16)', goal: 'at least 1x',
  };
}
