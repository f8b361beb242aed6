// Where the build puts the files that scripts ask for by name, relative to the site root. The
// catalog reads its file from here, and the request interceptor and the build step that writes
// the interceptor recognise the same addresses.

export const CATALOG_FILE = 'assets/data/sounds.json';
export const AUDIO_FOLDER = 'assets/audio/';
