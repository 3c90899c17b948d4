// The suppliers list, purchase entry and the supplier account in a real browser against the real
// service: a supplier with an opening balance, a purchase paid from a box and a return on credit
// (stock, cost, lots and the box read back from the store), the draft across a reload, one voucher
// paying two orders and its cancellation, an order deleted and one whose lot was sold from refused.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../../service/store/db.ts';
import { makeItem, makeLot } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { pressStamped } from '../fixtures/keys.ts';
import { assertSuppliersHold } from '../fixtures/money.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * Column values are unknown, so they have to be converted before they are used as numbers.
 */
type Row = Record<string, unknown>;

/**
 * Set in beforeAll, except supplier, which the first case fills in from the row it creates. The
 * other cases need that id, so none of them can run without the first.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let token: string;
let box: number;
let rice: number;
let oil: number;
let vinegar: number;
let supplier: number;

const shotsDir = process.env.VARNELO_SCREENSHOTS;
const SIZES = [
  { width: 1366, height: 768, step: 2 },
  { width: 1600, height: 1000, step: 2 },
  { width: 1366, height: 768, step: 4 },
];
/** The screen as it is, at each size and at the largest interface scale, when screenshots are asked for. */
async function shots(name: string): Promise<void> {
  // Without the variable nothing is resized or delayed, so the cases run the same apart from the
  // pictures.
  if (!shotsDir) return;
  await page.waitForTimeout(400);
  for (const s of SIZES) {
    await page.setViewportSize({ width: s.width, height: s.height });
    // Storing the step keeps it for the next page load, and the event applies it to the page
    // already open. Both are needed for the two to agree.
    await page.evaluate((step) => {
      localStorage.setItem('uiFontSize', String(step));
      window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: step } }));
    }, s.step);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, `suppliers-${name}-${s.width}x${s.height}-s${s.step}.png`) });
  }
  // Puts back the window size and the step that the cases run with, so that taking pictures
  // doesn't change the layout they click on.
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.evaluate(() => {
    localStorage.setItem('uiFontSize', '2');
    window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 2 } }));
  });
}

/**
 * Taken from the open page, so it works only once beforeAll has opened the window.
 */
const origin = () => new URL(page.url()).origin;
const notice = () => page.getByTestId('error-notice');
/**
 * The class carries the dialog's name, which keeps a search inside one dialog from finding a
 * button with the same label on the page or in another dialog.
 */
const dialog = (name: string) => page.locator(`.dialog-${name} .ant-modal`);
/**
 * Reads the row straight from the store, so the checks don't rest on what the screen shows.
 */
const item = (id: number) => dbGetSync<Row>('SELECT * FROM items WHERE id = ?', [id])!;
const boxValue = () => Number(dbGetSync<{ value: number }>('SELECT value FROM vault WHERE id = ?', [box])!.value);
const balance = () => Number(dbGetSync<{ value: number }>('SELECT value FROM suppliers WHERE id = ?', [supplier])!.value);
const lines = () => page.getByTestId('order-line');
// The order's number is the third cell, after the tick and the running number.
const orderRow = (id: number) => page.getByTestId('order-row').filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${id}$`) }) });
/**
 * The highest id over all suppliers, so it must be read before anything else adds an order.
 */
const lastOrder = () => dbGetSync<Row>('SELECT * FROM suppliers_order ORDER BY id DESC LIMIT 1')!;
const debt = () => page.getByTestId('debt-dinar');

/**
 * A string is matched against the whole label; a pattern is for labels that go on after the known
 * part, as the box's option may. The string is put into the pattern unescaped, so it must hold no
 * pattern characters. Only the visible dropdown is searched, since closed ones can stay in the
 * page.
 */
async function choose(select: Locator, text: string | RegExp): Promise<void> {
  await select.click();
  await page
    .locator('.ant-select-dropdown:visible .ant-select-item-option')
    .filter({ hasText: typeof text === 'string' ? new RegExp(`^${text}$`) : text })
    .first()
    .click();
}

async function openAccount(): Promise<void> {
  // A full load, so the card and the lists are read anew after a case has changed the store
  // directly or through dispatch.
  await page.goto(`${origin()}/accounting/supplers/${supplier}`);
  await page.getByTestId('supplier-card').waitFor();
}

async function openEntry(): Promise<void> {
  // The form restores a draft kept for this supplier, so its lines are empty only when no draft
  // was left.
  await page.goto(`${origin()}/accounting/supplers/${supplier}/addorder`);
  await page.getByTestId('order-panel').waitFor();
}

/** Searches the line's item field for `text` and picks the item titled `title`. */
async function pickItem(line: Locator, text: string, title: string): Promise<void> {
  const field = line.getByLabel('الاسم');
  // The text may be just a part of the title. The option is then chosen by title, so other matches
  // in the list do no harm.
  await field.fill(text);
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: title }).first().click();
}

beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  await updateConfig((s) => Object.assign(s, { useDollar: true, dollar: 1500 }), st.dir);
  const secrets = loadSecrets(st.dir);
  // Rice starts with 10 pieces at cost 1000, and the lot made next holds the same 10, so stock and
  // lots agree from the start. It also has a second unit of weight 10 that is not the main one.
  rice = makeItem({ title: 'رز بسمتي', quantity: 10, value: 1000, buyAlgorithm: 1, units: [{ title: 'كيلو', price: 2500, barcode: 'RICE1' }, { title: 'كيس', weight: 10, price: 24000, barcode: 'RICE10', isMain: false }] }).id;
  makeLot({ item: rice, count: 10 });
  vinegar = makeItem({ title: 'خل', quantity: 0, value: 400, units: [{ title: 'علبة', price: 700 }] }).id;
  // Oil starts with no stock, so its quantities later come from purchases alone.
  oil = makeItem({ title: 'زيت', quantity: 0, value: 3000, buyAlgorithm: 2, units: [{ title: 'قنينة', price: 4000, barcode: 'OIL1' }] }).id;

  shell = createShell({ dispatch: (c, r, s) => dispatch(c, r, s), dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad' });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  page.setDefaultTimeout(8000);
  await page.setViewportSize({ width: 1366, height: 768 });
  const main = dbGetSync<{ id: number; d_vault: number }>('SELECT id, d_vault FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  // The main user's own box is the one that pays in the cases and that boxValue reads.
  box = Number(main.d_vault);
  const t = await dispatch('getToken', { id: main.id, password: secrets.defaultPassword });
  expect(typeof t).toBe('string');
  // The page and the direct calls share this one token. Signing in again would replace it and end
  // the page's session.
  token = t as string;
  // Money in the box through its own writer, so its journal holds it.
  await dispatch('vault_add', { id: box, value: '1000000', title: 'رصيد', currentUser: token });
  // Checks the books before the first case, so that a later failure points to the case and not to
  // the starting data.
  assertSuppliersHold();
  // The storage belongs to the page's origin, so the window must be open by now. The load that
  // follows finds the token and starts signed in.
  await page.evaluate((k) => localStorage.setItem('key', k), token);
  await page.goto(`${origin()}/`);
  // Waits until the start route has led on, or its redirect could override the first case's own
  // navigation.
  await page.waitForURL((u) => u.pathname !== '/');
}, 90_000);

afterEach(async (ctx) => {
  // A picture that can't be taken is ignored, so it doesn't cover the case's own error.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `suppliers-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.close();
  // Takes the closed shell out of the service, so nothing sent afterwards is aimed at it.
  installShell(noShell);
  st?.cleanup();
});

// The debt runs through all the cases: 250,000 at the opening, 244,000 after the return, 246,000
// after a credit purchase, -6,000 once the voucher pays, 246,000 when it is cancelled, and 244,000
// when the credit order is deleted. A changed amount in one case moves the figures in those after
// it.
describe('suppliers', () => {
  it('a supplier added with an opening balance is listed and owed it', async () => {
    await page.goto(`${origin()}/accounting/supplers`);
    await page.getByText('لا يوجد موردين').waitFor();
    await page.getByRole('button', { name: 'اضافة مورد', exact: true }).click();
    const add = dialog('add-supplier');
    // Polled because the focus arrives only after the dialog has opened.
    await expect.poll(() => add.getByLabel('اسم المورد').evaluate((el) => el === document.activeElement)).toBe(true);
    await add.getByLabel('اسم المورد').fill('شركة النور');
    await add.getByLabel('رقم الهاتف').fill('07901234567');
    // A twelfth digit and a letter change nothing.
    await add.getByLabel('رقم الهاتف').press('8');
    await add.getByLabel('رقم الهاتف').press('a');
    await expect.poll(() => add.getByLabel('رقم الهاتف').inputValue()).toBe('07901234567');
    await add.getByLabel('قيمة افتتاحية (دينار)').fill('250000.75');
    await expect.poll(() => add.getByLabel('قيمة افتتاحية (دينار)').inputValue()).toBe('250,000.75');
    await shots('add-supplier');
    await add.getByRole('button', { name: 'اضافة', exact: true }).click();
    const row = page.getByTestId('supplier-row').filter({ hasText: 'شركة النور' });
    await row.waitFor();
    expect(await row.innerText()).toContain('250,000');
    const s = dbGetSync<Row>("SELECT * FROM suppliers WHERE title = 'شركة النور'")!;
    supplier = Number(s.id);
    // The field accepts 250000.75, but the balance booked is 250000: the fraction is dropped, not
    // rounded up.
    expect([s.value, s.phone]).toEqual([250000, '07901234567']);
    assertSuppliersHold();
    await shots('list');
    await row.click();
    await page.getByTestId('supplier-card').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/accounting/supplers/${supplier}`);
    expect(await debt().innerText()).toBe('250,000 د.ع');
  });

  it('a purchase of two lines with a discount paid from the box books stock, costs, lots and money', async () => {
    await openAccount();
    await page.getByRole('button', { name: 'اضافة طلبية جديدة' }).click();
    await page.getByTestId('order-panel').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/accounting/supplers/${supplier}/addorder`);
    // The first line by title search, the second by its barcode typed and ended with Enter.
    await pickItem(lines().nth(0), 'رز', 'رز بسمتي');
    await lines().nth(0).getByLabel('الكمية').fill('10');
    await lines().nth(0).getByLabel('السعر').fill('2000');
    await page.getByRole('button', { name: 'اضافة صف جديد' }).click();
    await lines().nth(1).getByLabel('الاسم').fill('OIL1');
    await lines().nth(1).getByLabel('الاسم').press('Enter');
    // The quantity turns to 1 when the barcode has been found. Filling in 5 before that could be
    // overwritten by the answer.
    await expect.poll(() => lines().nth(1).getByLabel('الكمية').inputValue()).toBe('1');
    await lines().nth(1).getByLabel('الكمية').fill('5');
    await lines().nth(1).getByLabel('السعر').fill('3000');
    // A discount above the total is refused before anything is sent.
    await page.locator('#order-discount').fill('40000');
    await choose(page.locator('#order-pay'), /^الرئيسية/);
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    await page.getByText('التخفيض اكبر من مجموع القائمة').waitFor();
    // The one order already there is the opening balance, which is kept as an order too. The
    // refused purchase must not add a second.
    expect(Number(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM suppliers_order')!.n)).toBe(1);
    await page.locator('#order-discount').fill('1000');
    // 10 × 2000 plus 5 × 3000 is 35,000, less the discount of 1,000. The 40,000 tried before was
    // above that sum.
    await expect.poll(() => page.getByTestId('order-total').innerText()).toBe('34,000 د.ع');
    // Read before sending, since the page leaves the form afterwards and the shown costs are
    // compared with the booked ones.
    const costs = await page.getByTestId('line-cost').allInnerTexts();
    expect(costs).toHaveLength(2);
    await shots('entry');
    const boxBefore = boxValue();
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    await page.getByTestId('supplier-card').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/accounting/supplers/${supplier}`);
    const order = lastOrder();
    expect([order.value, order.discount, order.currentpay, order.order_type]).toEqual([35000, 1000, 34000, 1]);
    expect(boxValue()).toBe(boxBefore - 34000);
    // The costs the lines showed are the costs the items booked.
    expect(costs).toEqual([`الكلفة : ${fmt(item(rice).value)} د.ع`, `الكلفة : ${fmt(item(oil).value)} د.ع`]);
    // The discount is spread over the lines by value, so rice costs 2000 × 34/35, about 1942.86 a
    // piece. Averaged with the old stock this is (10 × 1000 + 10 × 1942.86) / 20 = 1471.43, kept
    // as 1471.
    expect(item(rice).value).toBe(1471);
    expect([item(rice).quantity, item(oil).quantity]).toEqual([20, 5]);
    // The lots keep the price as entered, 2000 and 3000, before the discount. Only the item's cost
    // carries the discount.
    const lots = dbAllSync<Row>('SELECT items, count, quantity, value FROM suppliers_order_item WHERE suppliers_order = ? ORDER BY id', [order.id]);
    expect(lots).toEqual([
      { items: rice, count: 10, quantity: 10, value: 2000 },
      { items: oil, count: 5, quantity: 5, value: 3000 },
    ]);
    // Once the order is booked its draft must be gone, or the next visit would offer the same
    // purchase again.
    expect(await page.evaluate((k) => localStorage.getItem(k), `draft_suppler_order_${supplier}`)).toBeNull();
    assertSuppliersHold();
  });

  it('a return by the scanner on the account takes the stock out and the debt down', async () => {
    await openEntry();
    await choose(page.locator('#order-type'), 'قائمة مرجع');
    expect(await page.getByRole('columnheader', { name: 'تاريخ انتهاء الصلاحية' }).count()).toBe(0);
    // The code is typed as a scanner would send it, with no item field picked first; the form
    // itself puts it into the line.
    await pressStamped(page, 'RICE1', 5);
    await expect.poll(() => lines().nth(0).getByLabel('الكمية').inputValue()).toBe('1');
    // The same item in the same unit again is refused.
    await pressStamped(page, 'RICE1', 5);
    await expect.poll(() => page.getByTestId('box-message').textContent()).toBe('تم اضافة المنتج بالفعل');
    // The message has to be closed before the line underneath can be filled.
    await page.getByRole('button', { name: 'موافق' }).click();
    await lines().nth(0).getByLabel('الكمية').fill('3');
    await lines().nth(0).getByLabel('السعر').fill('2000');
    await choose(page.locator('#order-pay'), 'رصيد الحساب');
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    await page.getByTestId('supplier-card').waitFor();
    const order = lastOrder();
    // A return has type 2 and its value is positive, 3 × 2000. Nothing is paid, so the whole
    // amount goes to the account.
    expect([order.order_type, order.value, order.currentpay]).toEqual([2, 6000, 0]);
    expect(item(rice).quantity).toBe(17);
    // The purchase before was paid in full from the box and left the debt at 250,000, so only the
    // 6,000 returned comes off.
    expect(balance()).toBe(244000);
    await expect.poll(() => debt().innerText()).toBe('244,000 د.ع');
    assertSuppliersHold();
  });

  it('the draft survives a reload, bound to its supplier, with a line whose item is gone marked and not sent', async () => {
    await openEntry();
    await pickItem(lines().nth(0), 'زيت', 'زيت');
    await lines().nth(0).getByLabel('الكمية').fill('2');
    await page.getByLabel('ملاحظات').fill('مسودة');
    // The draft is written a little after the typing. The note is filled in last, so the reload
    // waits until it is in the storage; an earlier one could lose it.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `draft_suppler_order_${supplier}`)).toContain('مسودة');
    await page.reload();
    await page.getByTestId('order-panel').waitFor();
    await expect.poll(() => lines().nth(0).getByLabel('الكمية').inputValue()).toBe('2');
    expect(await page.getByLabel('ملاحظات').inputValue()).toBe('مسودة');
    expect(await lines().nth(0).innerText()).toContain('قنينة');
    // Another supplier's screen starts empty.
    const other = Number(dbRunSync("INSERT INTO suppliers (title, value, value_dollar) VALUES ('مورد آخر', 0, 0)").lastId);
    await page.goto(`${origin()}/accounting/supplers/${other}/addorder`);
    await page.getByTestId('order-panel').waitFor();
    expect(await lines().nth(0).getByLabel('الكمية').inputValue()).toBe('');

    // A kept line whose item has since been deleted is shown marked, and the order is not sent.
    await openEntry();
    // The form opens with the oil line from the draft above, and picking vinegar replaces the item
    // on that same line.
    await pickItem(lines().nth(0), 'خل', 'خل');
    await lines().nth(0).getByLabel('الكمية').fill('1');
    await lines().nth(0).getByLabel('السعر').fill('500');
    await choose(page.locator('#order-pay'), 'بالاجل');
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `draft_suppler_order_${supplier}`)).toContain('خل');
    // Deletes by the flag, behind the form's back. The row stays, but the item no longer counts as
    // one that can be bought.
    dbRunSync('UPDATE items SET isDelete = 1 WHERE id = ?', [vinegar]);
    await page.reload();
    await page.getByText('المنتج او الوحدة غير موجودة').waitFor();
    const orders = Number(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM suppliers_order')!.n);
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    // Nothing appears when an order is not sent, so there is nothing to wait for. The pause gives
    // a wrongly sent order time to reach the store before the count.
    await page.waitForTimeout(300);
    expect(Number(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM suppliers_order')!.n)).toBe(orders);
    // Removes the draft with the deleted item, so a later visit to the form starts empty.
    await page.evaluate((k) => localStorage.removeItem(k), `draft_suppler_order_${supplier}`);
  });

  it('one voucher pays two orders; cancelling it puts the debt back on the card at once', async () => {
    expect(await dispatch('addSuppliersOrder', { supplier, items: [{ item: oil, unit: unitOf(oil), price: '1000', count: '2' }], discount: '0', pay: '-1', currentUser: token })).toEqual({ success: 1 });
    const credit = Number(lastOrder().id);
    // The opening balance is this supplier's first order, which is why it can be ticked and paid
    // like a purchase.
    const opening = Number(dbGetSync<Row>('SELECT id FROM suppliers_order WHERE supplier = ? ORDER BY id LIMIT 1', [supplier])!.id);
    await openAccount();
    await expect.poll(() => debt().innerText()).toBe('246,000 د.ع');
    await orderRow(opening).getByRole('checkbox').check();
    await orderRow(credit).getByRole('checkbox').check();
    await page.getByRole('button', { name: 'تسديد المستحقات' }).click();
    const pay = dialog('pay-orders');
    // The sum covers the ticked orders alone, 250,000 + 2,000. The return of 6,000 isn't ticked
    // and so isn't taken off.
    await expect.poll(() => pay.getByTestId('pay-sum').innerText()).toBe('مجموع المبلغ : 252,000 د.ع');
    await pay.getByLabel('المبلغ').fill('252000');
    await shots('pay-orders');
    await pay.getByRole('button', { name: 'تسديد', exact: true }).click();
    // The debt was 246,000 and 252,000 is paid, so the supplier now owes 6,000.
    await expect.poll(() => debt().innerText()).toBe('- 6,000 د.ع');
    const voucher = dbGetSync<Row>('SELECT * FROM supplier_voucher ORDER BY id DESC LIMIT 1')!;
    expect(voucher.value).toBe(252000);
    expect(dbAllSync<Row>('SELECT orders FROM supplier_voucher_order WHERE supplier_voucher = ? ORDER BY orders', [voucher.id]).map((r) => r.orders)).toEqual([opening, credit]);
    assertSuppliersHold();
    await shots('account');

    // The voucher's number is in the second cell. The anchored pattern keeps voucher 1 from also
    // matching 11.
    const row = page.getByTestId('voucher-row').filter({ has: page.locator('td:nth-child(2)', { hasText: new RegExp(`^${String(voucher.id)}$`) }) });
    await row.getByRole('button', { name: 'مسح' }).click();
    await dialog('delete-voucher').getByText(`مسح سند صرف ${voucher.id}`).waitFor();
    await dialog('delete-voucher').getByRole('button', { name: 'مسح' }).click();
    await expect.poll(() => debt().innerText()).toBe('246,000 د.ع');
    // The screen alone could be showing a figure it worked out itself, so the stored balance is
    // checked as well.
    expect(balance()).toBe(246000);
    assertSuppliersHold();
  });

  it('an order deleted on screen is undone in the store; one whose lot was sold from is refused with its message', async () => {
    // Finds the credit purchase of the case before by its value, 2 × 1000. It is still unpaid
    // because its voucher was cancelled.
    const credit = Number(dbGetSync<Row>("SELECT id FROM suppliers_order WHERE supplier = ? AND value = 2000 ORDER BY id DESC LIMIT 1", [supplier])!.id);
    await openAccount();
    await orderRow(credit).getByRole('checkbox').check();
    await page.getByRole('button', { name: 'مسح القائمة' }).click();
    await dialog('delete-orders').getByRole('button', { name: 'مسح' }).click();
    await expect.poll(() => debt().innerText()).toBe('244,000 د.ع');
    // The order is marked and not removed, so it stays in the list with its deleted label.
    expect(dbGetSync<Row>('SELECT isDelete FROM suppliers_order WHERE id = ?', [credit])!.isDelete).toBe(1);
    // The two pieces bought on credit had raised oil from 5 to 7, and the deletion takes them out
    // again.
    expect(item(oil).quantity).toBe(5);
    await expect.poll(() => orderRow(credit).innerText()).toContain('ممسوح');
    assertSuppliersHold();

    // A credit purchase of rice, one piece of whose lot is then sold.
    expect(await dispatch('addSuppliersOrder', { supplier, items: [{ item: rice, unit: unitOf(rice), price: '1000', count: '4' }], discount: '0', pay: '-1', currentUser: token })).toEqual({ success: 1 });
    const sold = Number(lastOrder().id);
    // Plays a sale of one piece. The lot's count and the item's quantity must change together, or
    // the check of the books that follows would fail.
    dbRunSync('UPDATE suppliers_order_item SET soild = 1 WHERE suppliers_order = ?', [sold]);
    dbRunSync('UPDATE items SET quantity = quantity - 1 WHERE id = ?', [rice]);
    assertSuppliersHold();
    await openAccount();
    await orderRow(sold).getByRole('checkbox').check();
    await page.getByRole('button', { name: 'مسح القائمة' }).click();
    await dialog('delete-orders').getByRole('button', { name: 'مسح' }).click();
    await expect.poll(() => notice().innerText()).toContain('لا يمكن حذف الطلبية لأن جزءاً من موادها بيع أو أتلف');
    // The column may be null for an order that was never deleted, so null counts as 0 here.
    expect(dbGetSync<Row>('SELECT isDelete FROM suppliers_order WHERE id = ?', [sold])!.isDelete ?? 0).toBe(0);
    assertSuppliersHold();
    // A deleted order on its pink ground, with the refusal in the notice.
    await shots('account-deleted');
    // The order's detail lists its line.
    await orderRow(sold).locator('td:nth-child(3)').click();
    await page.getByTestId('order-detail').waitFor();
    expect(await page.getByTestId('order-detail').innerText()).toContain('رز بسمتي');
    await shots('order-detail');
  });
});

/**
 * Writes a cost as the entry lines show it. Within 0.005 of a whole number the decimals are left
 * out, so 1471.004 gives 1,471; otherwise two are kept, so 1471.43 gives 1,471.43.
 */
function fmt(v: unknown): string {
  const n = Number(v);
  return Math.abs(n - Math.round(n)) < 0.005 ? Math.round(n).toLocaleString('en-US') : n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

function unitOf(itemId: number): number {
  // The main unit comes first and then the lowest id, so for rice this gives the kilo and not the
  // bag of ten. An item without units makes it throw.
  return Number(dbGetSync<Row>('SELECT id FROM items_unit WHERE item = ? ORDER BY isMain DESC, id LIMIT 1', [itemId])!.id);
}

