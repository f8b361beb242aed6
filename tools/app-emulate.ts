// npm run app:emulate: serves the app build (npm run build:app) the way the Android host would, on
// this machine. Options: --root DIR (default dist-app), --version-file FILE (answered at
// /files/app-version.json; by default the installed version, so no update is offered).
// PORT picks the port. Saved exports land in .cache/app-emulate/ and nowhere else.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startHost } from './emulator/host-server.ts';

export const DEFAULT_PORT = 4190;

const { values } = parseArgs({ options: { root: { type: 'string' }, 'version-file': { type: 'string' }, state: { type: 'string' } } });
const root = values.root ?? 'dist-app';
if (!existsSync(join(root, 'index.html'))) {
  console.error(`[app:emulate] no app build in ${root}/: run npm run build:app first`);
  process.exit(1);
}
const port = Number(process.env.PORT) || DEFAULT_PORT;
startHost({
  root, port, stateDir: values.state ?? '.cache/app-emulate', versionFile: values['version-file'], log: (line) => console.log(line),
}).then(
  (host) => console.log(`[app:emulate] app build from ${root}/ at ${host.url}/`),
  (err: unknown) => { console.error(`[app:emulate] ${String(err)}`); process.exit(1); },
);
