// The exporters: everything that turns a mix into a file the listener keeps. Downloads live in
// their own module, since backups use them too.
export { buildFileName, downloadBlob, downloadJson, recordingKind, type FileKind } from './download.ts';
