// The delivery phone book as a sale or table cash-out records it: the number's entry takes the
// latest address and one more order, or a new entry is made for it.
import { westernDigits } from '../../core/digits.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';

/** The entry of a number; if the book holds it twice, the first one made is the one used. */
export function findPhoneEntry<T extends { id: number } = { id: number }>(title: string): T | undefined {
  return dbGetSync<T>('SELECT * FROM floor_client WHERE title = ? ORDER BY id LIMIT 1', [title]);
}

/**
 * A phone number reduced to its decimal digits, in their order ("٠٧٧٠" reads 0770): the book keys
 * every number so, so the caller-ID lookup of "0770 123" and of "0770123" find the same entry.
 */
export function phoneDigits(phone: unknown): string {
  if (phone === undefined || phone === null) return '';
  return westernDigits(String(phone)).replace(/[^0-9]/g, '');
}

/** A sale for a number: its entry takes the address and one more order; a number without digits is not kept. */
export function recordPhoneBookOrder(phone: string, address: string, now: number): void {
  const title = phoneDigits(phone);
  if (title === '') return;
  const entry = findPhoneEntry(title);
  if (entry) {
    dbRunSync('UPDATE floor_client SET address = ?, past = COALESCE(past, 0) + 1, last_used = ? WHERE id = ?', [address, now, entry.id]);
  } else {
    dbRunSync('INSERT INTO floor_client (title, address, past, last_used) VALUES (?, ?, 1, ?)', [title, address, now]);
  }
}
