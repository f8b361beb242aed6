// A Storage over a Map for the Node tests of the preference store. `full` makes every setItem
// throw as a full store does, after which the old text must still be there.
export type FakeStorage = Storage & { full: boolean; texts: Map<string, string> };

export function fakeStorage(): FakeStorage {
  const texts = new Map<string, string>();
  const s = {
    full: false,
    texts,
    get length() { return texts.size; },
    key: (i: number) => [...texts.keys()][i] ?? null,
    getItem: (k: string) => texts.get(k) ?? null,
    setItem(k: string, v: string) {
      if (s.full) throw new DOMException('full', 'QuotaExceededError');
      texts.set(k, String(v));
    },
    removeItem: (k: string) => { texts.delete(k); },
    clear: () => texts.clear(),
  };
  return s as FakeStorage;
}
