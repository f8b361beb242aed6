// Makes the build ready for any host once everything else is written: the server settings
// (deploy/nginx.conf, deploy/_headers) from the rules and the pages as built, so the policy
// hashes they repeat are the pages' own, and the precompressed copies of the text files. It runs
// after the request interceptor is written: that lists the output, and sw.js is compressed too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { headersFile } from './deploy/headers-file.ts';
import { nginxConf } from './deploy/nginx-conf.ts';
import { precompress } from './deploy/precompress.ts';
import { readSite } from './deploy/rules.ts';

/** `dir` receives the server settings; the site itself goes to the build's own output folder. */
export function deployReady(dir: string): Plugin {
  return {
    name: 'velmor:deploy',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const { root, build } = this.environment.config;
        const outDir = resolve(root, build.outDir);
        const site = readSite(outDir);
        const out = resolve(root, dir);
        mkdirSync(out, { recursive: true });
        writeFileSync(join(out, 'nginx.conf'), nginxConf(site));
        writeFileSync(join(out, '_headers'), headersFile(site));
        await precompress(outDir, site);
      },
    },
  };
}
