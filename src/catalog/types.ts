// The catalog's records: the file the content pipeline writes (CatalogFile, imported by the
// writer in tools/) and the records the catalog serves once it has read that file.

export type Credit = { readonly title: string; readonly author: string; readonly page: string; readonly license: string };

// Only id, file, tags and defaultVolume are made uniform at load; the other fields are the
// file's own, copied as they stand.
export type SoundDef = {
  readonly id: string;
  readonly category: string;
  readonly icon: string;
  readonly accent: string;
  readonly zh: string;
  readonly en: string;
  readonly descZh: string;
  readonly descEn: string;
  readonly tags: readonly string[];
  readonly file: string; // full address of the recording
  readonly duration?: number; // seconds, nominal; not used for playback
  readonly loopStart?: number; // seconds
  readonly loopEnd?: number; // seconds
  readonly lufs?: number;
  readonly defaultVolume: number;
  readonly credit?: Credit;
  readonly seamOk?: boolean;
  readonly sizeKb?: number;
  readonly user?: boolean; // a registered upload
};

export type Category = { readonly id: string; readonly zh: string; readonly en: string };

export type CatalogMeta = { readonly count?: number; readonly [field: string]: unknown };

/** The catalog file as written; the catalog reads it as outside input and makes it uniform. */
export type CatalogFile = {
  meta: Record<string, string | number>;
  categories: Category[];
  sounds: Record<string, unknown>[];
};
