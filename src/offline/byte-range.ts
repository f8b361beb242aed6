// Answers the preview player's range requests from a whole stored recording: media elements ask
// for byte ranges, and a stored recording is always complete, so the worker cuts the range out.

/** The one range a Range header asks for, clipped to size; 'none' when it asks for none, undefined when unsatisfiable. */
export function parseRange(header: string | null, size: number): { start: number; end: number } | 'none' | undefined {
  if (!header) return 'none';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (!m[1] && !m[2])) return 'none'; // several ranges or a malformed header: the whole file is a valid answer
  if (!m[1]) {
    const tail = Number(m[2]);
    return tail > 0 && size > 0 ? { start: Math.max(0, size - tail), end: size - 1 } : undefined;
  }
  const start = Number(m[1]);
  const end = m[2] ? Math.min(size - 1, Number(m[2])) : size - 1;
  return start <= end && start < size ? { start, end } : undefined;
}

/** The stored response itself, or a 206 with the asked range, or a 416. */
export async function rangeAnswer(stored: Response, header: string | null): Promise<Response> {
  if (!header) return stored;
  const blob = await stored.blob();
  const range = parseRange(header, blob.size);
  const type = stored.headers.get('Content-Type') ?? 'application/octet-stream';
  if (range === 'none') return new Response(blob, { status: 200, headers: { 'Content-Type': type } });
  if (!range) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${blob.size}` } });
  return new Response(blob.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Range': `bytes ${range.start}-${range.end}/${blob.size}`,
      'Content-Length': String(range.end - range.start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}
