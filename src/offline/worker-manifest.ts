// What the build writes into the request interceptor (tools/vite-sw.ts) and the worker reads:
// one type, so the writer and the reader cannot drift apart.

export type WorkerManifest = {
  version: string; // names the caches: hushdeck-shell-<version>
  shell: string[]; // site paths stored at installation, the root first
  hashed: string[]; // the shell's scripts and styles, whose names carry a hash of their content
  audio: Record<string, string>; // recording path → content hash
  catalog: string; // content hash: the catalog is served cache-first, so a new one must change this file
};
