// Replies cross into the window as JSON text where JSON carries them exactly: the browser driver's
// own encoding walks every value (25,000 report rows took about 1.3 s that way, as text 0.16 s).
// Anything JSON would change (a missing number, an array hole, a date, bytes, a map) keeps the
// driver's encoding, so a screen gets exactly what it got before.

/** The mark of a reply sent as text; the window's bridge parses it back. */
export const JSON_REPLY = '__varneloJson';

const plainObject = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** `{ [JSON_REPLY]: text }` when JSON gives the reply back exactly, else the reply itself. */
export function replyForWindow(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object') return reply;
  let exact = true;
  let text: string | undefined;
  try {
    text = JSON.stringify(reply, function (this: unknown, key: string, value: unknown) {
      if (!exact) return undefined;
      // `value` is after toJSON; the holder's own entry is the value as it stands.
      const own = key === '' ? reply : (this as Record<string, unknown>)[key];
      if (typeof own === 'number') {
        if (!Number.isFinite(own) || Object.is(own, -0)) exact = false;
      } else if (own === undefined) {
        // A missing property is dropped by JSON and kept by the driver; an array hole would become null.
        exact = false;
      } else if (typeof own === 'bigint' || typeof own === 'function' || typeof own === 'symbol') {
        exact = false;
      } else if (own !== null && typeof own === 'object' && !Array.isArray(own) && !plainObject(own)) {
        exact = false;
      }
      return value;
    });
  } catch {
    return reply;
  }
  return exact && text !== undefined ? { [JSON_REPLY]: text } : reply;
}
