// The upload database against Chromium's own IndexedDB: records round-trip with their audio,
// come back in key order, replace by id, and a refused database or a failed write is an answer
// (an empty list, false, a rejection) that leaves what was stored as it was.
import { afterEach, describe, expect, it } from 'vitest';
import { deleteUpload, listUploads, saveUpload, saveUploads, type UploadRecord } from '../../src/store/store.ts';

/**
 * Name and size follow from the arguments, so a test can predict them: `rec('u-b-2', [4, 5])`
 * gives name 'n-u-b-2' and size 2. Optional fields are left out, and a test that needs one spreads
 * it over the result.
 */
function rec(id: string, bytes: number[], type = 'audio/wav'): UploadRecord {
  return { id, name: `n-${id}`, size: bytes.length, duration: 3, blob: new Blob([new Uint8Array(bytes)], { type }) };
}

async function bytesOf(r: UploadRecord): Promise<number[]> {
  // Spread into a plain array because `toEqual` does not accept a typed array as equal to an array
  // literal.
  return [...new Uint8Array(await r.blob.arrayBuffer())];
}

// The tests share one database and reuse ids such as 'u-a-1', so leftovers would change the next
// test's list.
afterEach(async () => {
  for (const r of await listUploads()) await deleteUpload(r.id);
});

describe('upload database', () => {
  it('keeps records with their audio and checksum, in key order, one per id, and never stores the object address', async () => {
    await saveUpload({ ...rec('u-b-2', [1, 2, 3]), url: 'blob:not-stored' });
    // 0xfffffffe is above the signed 32-bit range: squeezed into one, it would come back as -2.
    await saveUpload({ ...rec('u-a-1', [9]), crc: 0xfffffffe });
    // Ids are saved as b, a, b, so the a, b order expected below cannot be insertion order. This
    // save has other bytes, another type and no checksum, which shows whether the whole record was
    // replaced.
    await saveUpload(rec('u-b-2', [4, 5], 'audio/ogg'));
    const list = await listUploads();
    expect(list.map((r) => r.id)).toEqual(['u-a-1', 'u-b-2']);
    expect(list[1]).toMatchObject({ name: 'n-u-b-2', size: 2, duration: 3 });
    expect(list[1]!.url).toBeUndefined();
    expect([list[0]!.crc, list[1]!.crc]).toEqual([0xfffffffe, undefined]); // a stored checksum spares the backup a read
    expect(list[1]!.blob.type).toBe('audio/ogg');
    expect(await bytesOf(list[1]!)).toEqual([4, 5]);
    expect(await deleteUpload('u-a-1')).toBe(true);
    expect((await listUploads()).map((r) => r.id)).toEqual(['u-b-2']);
  });

  it('keeps the level figures and switches, and reads a record stored before them without any', async () => {
    await saveUpload({ ...rec('u-a-1', [1]), lufs: -8.2, peak: -0.4, match: false });
    // Null is a stored value and differs from a missing field: `toEqual` tells null from
    // undefined, so neither may turn into the other on the way.
    await saveUpload({ ...rec('u-a-2', [2]), lufs: null, peak: null, loop: false });
    await saveUpload(rec('u-a-3', [3]));
    const [a, b, c] = await listUploads();
    expect([a, b, c].map((r) => ({ lufs: r!.lufs, peak: r!.peak, match: r!.match, loop: r!.loop }))).toEqual([
      { lufs: -8.2, peak: -0.4, match: false, loop: undefined },
      { lufs: null, peak: null, match: undefined, loop: false },
      { lufs: undefined, peak: undefined, match: undefined, loop: undefined },
    ]);
  });

  it('rejects a write that cannot complete and leaves the stored records untouched', async () => {
    await saveUpload(rec('u-a-1', [1]));
    // The id matches the stored record, so a half-done replacement would show up as bytes [2] or
    // as a missing record.
    const broken = { ...rec('u-a-1', [2]), blob: (() => 0) as unknown as Blob }; // not cloneable: the put throws
    await expect(saveUpload(broken)).rejects.toBeDefined();
    const list = await listUploads();
    expect(list.map((r) => r.id)).toEqual(['u-a-1']);
    expect(await bytesOf(list[0]!)).toEqual([1]);
  });

  it('stores a batch in one transaction: one record that cannot be stored keeps all of them out', async () => {
    await saveUpload(rec('u-a-1', [1]));
    const broken = { ...rec('u-c-3', [3]), blob: (() => 0) as unknown as Blob };
    // The storable record goes first: its put can already have been accepted when the second one
    // fails, so only a rollback keeps 'u-b-2' out.
    await expect(saveUploads([rec('u-b-2', [2]), broken])).rejects.toBeDefined();
    expect((await listUploads()).map((r) => r.id)).toEqual(['u-a-1']);
    // The same 'u-b-2' now goes in, so only its companion kept it out, and the failed batch has
    // not blocked later writes.
    await saveUploads([rec('u-b-2', [2]), rec('u-c-3', [3])]);
    expect((await listUploads()).map((r) => r.id)).toEqual(['u-a-1', 'u-b-2', 'u-c-3']);
  });

  it('keeps the bytes and media type of a file the engine refuses to store as a Blob', async () => {
    // As WebKit's private sessions do: a Blob in a stored value fails to clone.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((value as { blob?: unknown }).blob instanceof Blob) throw new DOMException('Blob refused', 'DataCloneError');
      return put.call(this, value, key);
    };
    try {
      await saveUpload(rec('u-a-1', [7, 8, 9], 'audio/mpeg'));
    } finally {
      // Restored before reading back and even when the save fails, or the later tests would meet
      // the refusal too.
      IDBObjectStore.prototype.put = put;
    }
    const [got] = await listUploads();
    expect(got).toMatchObject({ id: 'u-a-1', name: 'n-u-a-1', size: 3, duration: 3 });
    // Raw bytes carry no media type, so it has to be stored beside them to come back.
    expect(got!.blob.type).toBe('audio/mpeg');
    expect(await bytesOf(got!)).toEqual([7, 8, 9]);
  });

  it('answers with nothing, false and a rejection when the database cannot be opened', async () => {
    // With one record stored, the empty list below comes from the refused open, not from an empty
    // database.
    await saveUpload(rec('u-a-1', [1]));
    // A newer version opened elsewhere closes our connection, and version 1 can no longer be opened.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('hushdeck.uploads', 2);
      // Closed at once, since a connection left open would block the deletion at the end.
      req.onsuccess = () => { req.result.close(); resolve(); };
      req.onerror = () => reject(req.error);
    });
    try {
      expect(await listUploads()).toEqual([]);
      expect(await deleteUpload('u-a-1')).toBe(false);
      await expect(saveUpload(rec('u-c-3', [1]))).rejects.toBeDefined();
    } finally {
      // Removes the version 2 database so that version 1 can be created again, and waits for it
      // because `afterEach` uses the database next.
      await new Promise((resolve) => { indexedDB.deleteDatabase('hushdeck.uploads').onsuccess = resolve; });
    }
  });
});
