// The request id of a reception save. A save cut off after the service
// stored it and sent again carries the same id, so the service answers the
// stored reception instead of making a second one. The id lasts while the
// same slot sends the same body; a changed body or a finished save takes a
// new one.

export interface SaveKeyMemo {
  get(slot: string): { body: string; key: string } | undefined;
  set(slot: string, v: { body: string; key: string }): unknown;
  delete(slot: string): unknown;
}

export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The id for sending `body` from `slot`: the last one while the body is the same. */
export function saveRequestKey(memo: SaveKeyMemo, slot: string, body: unknown, make: () => string = newRequestKey): string {
  const text = JSON.stringify(body);
  const last = memo.get(slot);
  if (last && last.body === text) return last.key;
  const key = make();
  memo.set(slot, { body: text, key });
  return key;
}
