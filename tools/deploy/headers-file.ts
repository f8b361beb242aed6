// The headers file that common static hosts and CDNs read from the published folder's root
// (`_headers`), from the rules. Such hosts add up the headers of every rule that matches an
// address, so a header with different values on different files (the cache lifetime, the page
// policy) is given on exact addresses only, never under a pattern that also covers other files.
// A folder whose files share one lifetime gets one pattern: hosts cap the number of rules.
// Pages are named with and without .html, as hosts that drop the suffix serve them.
import { COMMON_HEADERS, cacheControl, type Site } from './rules.ts';

type Rule = { pattern: string; headers: Record<string, string> };

export function headersFile(site: Site): string {
  const rules: Rule[] = [{ pattern: '/*', headers: { ...COMMON_HEADERS } }];
  const folded = new Set<string>();
  for (const path of site.files) {
    const policy = site.policies[path];
    if (policy !== undefined) {
      const headers = { 'Cache-Control': cacheControl(path), 'Content-Security-Policy': policy };
      for (const pattern of pageAddresses(path)) rules.push({ pattern, headers });
      continue;
    }
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    if (folder !== '/' && foldable(site, folder)) {
      if (!folded.has(folder)) rules.push({ pattern: `${folder}*`, headers: { 'Cache-Control': cacheControl(path) } });
      folded.add(folder);
      continue;
    }
    rules.push({ pattern: path, headers: { 'Cache-Control': cacheControl(path) } });
  }
  const body = rules.map(({ pattern, headers }) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n')).join('\n');
  return `# Written by the build beside the pages whose script-policy hashes it repeats: rebuild rather
# than edit it. Copy it into the root of the published folder (beside index.html).
${body}
`;
}

/** The addresses a page answers at: its own, without .html, and the root for the home page. */
function pageAddresses(path: string): string[] {
  const bare = path.slice(0, -'.html'.length);
  return path === '/index.html' ? ['/', path] : [path, bare];
}

// One pattern may stand for a folder's files only if it has no subfolder (a pattern covers every
// depth), holds no page, and all its files share one lifetime.
function foldable(site: Site, folder: string): boolean {
  const inside = site.files.filter((p) => p.startsWith(folder));
  return inside.every((p) => !p.slice(folder.length).includes('/') && site.policies[p] === undefined
    && cacheControl(p) === cacheControl(inside[0]!)); // inside holds at least the file asking
}
