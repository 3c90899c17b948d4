/*
 * Checks order id generation against a store opened once for the file. Orders are emptied before
 * each test, so every expected id follows only from the rows that test inserts and the fixed time
 * it passes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbExec, dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { generateOrderId } from './orderId.ts';

let st: TempStore;
beforeAll(async () => {
  st = await openSchemaStore();
});
afterAll(() => st.cleanup());
beforeEach(async () => {
  await dbExec('DELETE FROM orders');
});

/**
 * Local date parts keep the expected prefixes the same in any time zone; the two instants straddle
 * midnight.
 */
const jan5 = new Date(2025, 0, 5, 0, 0, 1).getTime();
const jan4Late = new Date(2025, 0, 4, 23, 59, 59).getTime();

function order(id: number, isDelete = 0): void {
  dbRunSync('INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, isDelete) VALUES (?, 0, 0, 0, 1, 0, 1, ?)', [id, isDelete]);
}

describe('generateOrderId', () => {
  it('starts each local day at 0001, whatever the day before reached', async () => {
    order(2501049998);
    order(25010412345);
    expect(generateOrderId(jan5)).toEqual({ newId: 2501050001, prefix: '250105', mynewSeq: '1' });
    expect(generateOrderId(jan4Late).newId).toBe(25010412346);
  });

  // The deleted 0002 still counts, so 0003 follows.
  it('follows the day\'s highest id, counting deleted orders', async () => {
    order(2501050001);
    order(2501050002, 1);
    expect(generateOrderId(jan5)).toEqual({ newId: 2501050003, prefix: '250105', mynewSeq: 3 });
  });

  // 9999 + 1 outgrows the four-digit padding, giving 250105 then 10000; the second call must find
  // that eleven-digit id ahead of 2501059999.
  it('grows to five digits after 9999, and that id sorts after ...9999', async () => {
    order(2501059999);
    const next = generateOrderId(jan5);
    expect(next).toEqual({ newId: 25010510000, prefix: '250105', mynewSeq: 10000 });
    order(next.newId);
    expect(generateOrderId(jan5).newId).toBe(25010510001);
    expect(next.newId).toBeGreaterThan(2501059999);
  });
});
