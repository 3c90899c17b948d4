// The fee choices of the delivery dialog, from the setting `delivery_fees`.
export const DEFAULT_DELIVERY_FEES = [0, 1000, 1500, 2000, 3000];

/** Whole dinar amounts of 0 or more, with 0 always first, each once, ascending. */
export function normalizeDeliveryFees(list: unknown): number[] {
  const source = Array.isArray(list) && list.length > 0 ? list : DEFAULT_DELIVERY_FEES;
  const fees = new Set<number>([0]);
  for (const v of source) {
    const text = String(v ?? '').replace(/,/g, '').trim();
    const n = text === '' ? NaN : Number(text);
    if (Number.isInteger(n) && n >= 0) fees.add(n);
  }
  return [...fees].sort((a, b) => a - b);
}
