/**
 * Types ffmpeg.mjs for TypeScript callers: it returns the command or throws.
 */
export function ensureFfmpeg(): string;
