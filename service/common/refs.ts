// A request names a record either by its id or by the record itself (as the screens hold it).
/** A reference given as a record or as a bare id, to the id; a record without `id`, or nothing, gives none. */
export function refId(reference: unknown): unknown {
  if (reference === null || reference === undefined) return undefined;
  if (typeof reference === 'object') return (reference as { id?: unknown }).id ?? undefined;
  return reference;
}
