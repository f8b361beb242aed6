// Serves the test build for the engine tests, with the page hook first in every page.
import { readFileSync } from 'node:fs';
import { serveSite } from '../../tools/serve.ts';

const root = process.argv[2] ?? 'dist';
const port = Number(process.env.PORT);
const hook = readFileSync(new URL('./page-hook.js', import.meta.url), 'utf8');
serveSite(root, port, hook).then(
  () => console.log(`Serving ${root} with the page hook at http://localhost:${port}/`),
  (err: unknown) => { console.error(`[serve] ${String(err)}`); process.exit(1); },
);
