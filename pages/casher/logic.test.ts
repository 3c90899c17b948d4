/*
 * Checks the counter's rules for price levels, requests, displayed amounts, typed entries,
 * delivery fees and scanned codes. Small builders supply complete units, items, lines and carts,
 * and a case overrides just the fields it is about. The request tests mostly compare whole
 * objects, so an unexpected extra value fails as well as a wrong one. The scan tests swap the
 * lookup, the cart and the alert for recorders, so no service is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartLine } from '../_shared/cart/index.ts';
import type { AppConfig } from '../_shared/operations.ts';
import type { ItemWithUnits, UnitRow } from '../../service/catalogue/types.ts';
import { normalizeDeliveryFees } from './deliveryFees.ts';
import {
  appendKey,
  asciiDigits,
  buildDefactRequest,
  buildPriceFeed,
  buildReturnRequest,
  buildSaleRequest,
  deliveryChipText,
  dropLast,
  money,
  nextPriceLevel,
  phoneInput,
  phoneKeyAllowed,
  priceLevelShown,
  readTyped,
  type CurrentCart,
} from './logic.ts';
import { handleScannedCode } from './scan.ts';

/**
 * `item` stays 1 even when the unit is put into item 7 or 8. The expected requests name 7 and 8,
 * so the id must come from the line's item, not from its unit.
 */
const unit = (id: number, price: number, extra: Partial<UnitRow> = {}): UnitRow => ({ id, item: 1, title: 'قطعة', barcode: null, price, price2: null, price3: null, weight: 1, isMain: 1, isDelete: 0, show: 1, ...extra });
/**
 * The picture is there on purpose: the display feed test searches its output for `base64`.
 */
const item = (id: number, units: UnitRow[], extra: Partial<ItemWithUnits> = {}): ItemWithUnits => ({
  id,
  title: `مادة ${id}`,
  type: 1,
  category_id: null,
  printer: null,
  image: 'data:image/png;base64,AAAA',
  value: 0,
  dollarValue: 0,
  dollarSale: 0,
  percentageSale: 0,
  buyAlgorithm: 1,
  quantity: 10,
  alert_num: 0,
  state: 1,
  show: 1,
  note: null,
  fav: 0,
  isDelete: 0,
  units,
  ...extra,
});
/**
 * With `editPrice` null the line sells at its unit's price; a number replaces that price.
 */
const line = (id: number, it: ItemWithUnits, u: UnitRow, count: number | string, editPrice: number | null = null): CartLine => ({ id, count, editCount: null, editPrice, item: it, unit: u });

/**
 * By default an empty cart at price level 1, with no discount, client, delivery or platform.
 */
const cart = (over: Partial<CurrentCart> = {}): CurrentCart => ({
  lines: [],
  isprice: 1,
  dollar: false,
  dis: 0,
  client: null,
  delivery: null,
  note: '',
  foodApp: null,
  useMaster: false,
  ...over,
});
/**
 * `floor` 250 is the rounding step behind the expected 150 in the request tests. The logo in
 * `image` must not reach the display feed.
 */
const config: AppConfig = { dollar: '1500', discount_type: 1, floor: 250, floor_dollar: 0, floor_type: 1, image: 'data:image/png;base64,LOGO' };

describe('price level button', () => {
  type U = { isMain: boolean; access: string[] };
  // Has no listed rights, so the cases below show that `isMain` alone opens both levels.
  const main: U = { isMain: true, access: [] };
  const only3 = { isMain: false, access: ['price3'] };
  // Holds an unrelated right, to show that having some right is not enough.
  const none = { isMain: false, access: ['casherpage'] };
  // The three numbers are the next level from 1, 2 and 3. Levels that are not permitted are
  // covered as starting points too: with only level 2 on, 3 leads back to 1.
  it.each<[string, AppConfig, U, boolean, [number, number, number]]>([
    ['both levels on, main user', { price2: true, price3: true }, main, true, [2, 3, 1]],
    ['only level 2 on', { price2: true, price3: false }, main, true, [2, 1, 1]],
    ['a user with price3 only moves between 1 and 3', { price2: true, price3: true }, only3, true, [3, 3, 1]],
    ['hidden without either right', { price2: true, price3: true }, none, false, [1, 1, 1]],
    ['hidden with no wholesale level on', {}, main, false, [1, 1, 1]],
  ])('%s', (_n, cfg, user, shown, [from1, from2, from3]) => {
    expect(priceLevelShown(cfg, user)).toBe(shown);
    expect([nextPriceLevel(1, cfg, user), nextPriceLevel(2, cfg, user), nextPriceLevel(3, cfg, user)]).toEqual([from1, from2, from3]);
  });
});

describe('sale requests', () => {
  const a = item(7, [unit(70, 2500)]);
  const b = item(8, [unit(80, 1000, { isMain: 0 }), unit(81, 6000, { weight: 6 })]);
  // Chosen to differ from the plain case: a text count, a unit that is not the main one, an edited
  // price of 2400 over 2500, and ids out of order, since the request keeps the cart's order.
  const lines = [line(2, b, b.units[0]!, '1.5'), line(1, a, a.units[0]!, 3, 2400)];

  // `floor` is the amount added by rounding, 8750 − 8600 = 150. The delivery fee takes no part in
  // that sum and travels in its own field.
  it('a cash sale carries N and U per line, D, R, the fee and the delivery', () => {
    const req = buildSaleRequest(
      cart({ lines, dis: 100, note: 'بدون بصل', delivery: { phone: '07701234567', address: 'الكرادة', fee: 1500 }, foodApp: { id: 4 } }),
      config,
      'tok',
      { isprint: true },
    );
    // S = 1.5 × 1000 + 3 × 2400 = 8700; D 100; E 8600 rounds up to 8750.
    expect(req).toEqual({
      list: [
        { item: 8, unit: 80, count: 1.5, price: 1000 },
        { item: 7, unit: 70, count: 3, price: 2400 },
      ],
      discount: 100,
      floor: 150,
      deliveryFee: 1500,
      clientfloor: { title: '07701234567', address: 'الكرادة' },
      isFloor: true,
      n_note: 'بدون بصل',
      dollar: false,
      client: null,
      food_app: { id: 4 },
      use_master: false,
      currentUser: 'tok',
      isprint: true,
    });
  });

  // For the chooser, null and undefined differ: null means cash was picked and overrides the
  // stored platform, undefined means nothing was asked and the stored one stands.
  it.each<[string, Partial<CurrentCart>, { id: number } | null | undefined, { id: number } | null]>([
    ['the chooser said cash', { foodApp: { id: 4 } }, null, null],
    ['the chooser named a platform', { foodApp: null }, { id: 5 }, { id: 5 }],
    ['no chooser: the stored platform', { foodApp: { id: 4 } }, undefined, { id: 4 }],
    ['a card sale never books a platform', { foodApp: { id: 4 }, useMaster: true }, { id: 5 }, null],
  ])('food_app when %s', (_n, over, chosen, expected) => {
    expect(buildSaleRequest(cart({ lines, ...over }), config, 't', { isprint: false, chosenFoodApp: chosen }).food_app).toEqual(expected);
  });

  // The sale above sends its note with no `show_pos_note` in the configuration, so a missing
  // setting counts as on.
  it('the note is sent empty when the note field is switched off', () => {
    expect(buildSaleRequest(cart({ lines, note: 'x' }), { ...config, show_pos_note: 0 }, 't', { isprint: false }).n_note).toBe('');
  });

  // `pay` keeps its comma and stays text. Without a delivery, `clientfloor` is null and `isFloor`
  // false.
  it('a client with a down payment goes as held', () => {
    const client = { id: 3, title: 'زبون', na: false, pay: '5,000', alert: '2027-01-15' };
    const req = buildSaleRequest(cart({ lines, client }), config, 't', { isprint: false });
    expect(req.client).toEqual(client);
    expect(req.clientfloor).toBeNull();
    expect(req.isFloor).toBe(false);
  });

  // A return keeps prices, discount and rounding like a sale. A write-off carries items, units and
  // counts but no money, and the text count "1.5" becomes a number in both.
  it('return and write-off requests', () => {
    const c = cart({ lines, dis: 100, foodApp: { id: 4 } });
    expect(buildReturnRequest(c, config, 't')).toEqual({
      list: [
        { item: 8, unit: 80, count: 1.5, price: 1000 },
        { item: 7, unit: 70, count: 3, price: 2400 },
      ],
      discount: 100,
      floor: 150,
      dollar: false,
      client: null,
      food_app: { id: 4 },
      use_master: false,
      currentUser: 't',
    });
    expect(buildDefactRequest(c, 't')).toEqual({
      list: [
        { item: 8, unit: 80, count: 1.5 },
        { item: 7, unit: 70, count: 3 },
      ],
      currentUser: 't',
    });
  });

  // Searching the serialised feed finds a picture at any depth, not just in the fields compared
  // below.
  it('the display feed carries no pictures and no logo', () => {
    const feed = buildPriceFeed({ lines, isprice: 2, dollar: true, dis: 5 }, config);
    const text = JSON.stringify(feed);
    expect(text).not.toContain('base64');
    expect(feed.config).toEqual({ dollar: '1500', discount_type: 1, floor: 250, floor_dollar: 0, floor_type: 1 });
    expect(feed.orders[1]).toEqual({
      id: 1,
      count: 3,
      editCount: null,
      editPrice: 2400,
      item: { id: 7, title: 'مادة 7', value: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0 },
      unit: { id: 70, title: 'قطعة', price: 2500, price2: null, price3: null, weight: 1 },
    });
    // The cart's `isprice` goes out under the name `priceType`.
    expect([feed.priceType, feed.dollar, feed.dis]).toEqual([2, true, 5]);
  });
});

// The second argument chooses the currency sign, and a negative amount has a space after its
// minus.
describe('amounts shown', () => {
  // Figures whose own text is in exponent form: a float residue must not show as "17", a huge total as "121".
  it.each<[unknown, boolean, string]>([
    [1e-7, false, '0 د.ع'],
    [0.1 + 0.2 - 0.3, true, '0 $'],
    [1e21, false, '1,000,000,000,000,000,000,000 د.ع'],
    [-1e21, false, '- 1,000,000,000,000,000,000,000 د.ع'],
  ])('%j (dollar: %j) shows as %j', (v, dollar, out) => expect(money(v, dollar)).toBe(out));
});

// A money entry is regrouped after the key is added, so "12,500" and "00" give "1,250,000". A
// plain entry may pass through unfinished text such as ".".
describe('typed entries', () => {
  it.each<[string, string, 'money' | 'plain', string]>([
    ['1250', '0', 'money', '12,500'],
    ['12,500', '00', 'money', '1,250,000'],
    ['1.', '5', 'plain', '1.5'],
    ['', '.', 'plain', '.'],
    ['10', '0', 'plain', '100'],
  ])('%s then %s (%s) gives %s', (text, key, style, out) => expect(appendKey(text, key, style)).toBe(out));

  // In money style the last digit goes and the commas move: "12,500" becomes 1250, shown as
  // "1,250".
  it.each<[string, 'money' | 'plain', string]>([
    ['12,500', 'money', '1,250'],
    ['1,000', 'money', '100'],
    ['2.5', 'plain', '2.'],
  ])('backspace on %s (%s) gives %s', (text, style, out) => expect(dropLast(text, style)).toBe(out));

  // Zero is a real entry and must stay distinct from undefined, on which the keypad and discount
  // dialogs refuse to confirm.
  it.each<[string, number | undefined]>([
    ['12,500', 12500],
    ['0', 0],
    ['2.5', 2.5],
    ['', undefined],
    ['.', undefined],
    ['1a', undefined],
  ])('%s reads as %s', (text, n) => expect(readTyped(text)).toBe(n));

  // The first sample mixes Arabic-Indic and Persian digits, which are different characters. A
  // twelfth digit is cut from the end, and Ctrl combinations pass so that pasting works.
  it('phones: Arabic-Indic digits become ASCII, other characters go, at most 11 digits', () => {
    expect(asciiDigits('٠٧٧٠۱۲۳')).toBe('0770123');
    expect(phoneInput('٠٧٧٠ 123-4567')).toBe('07701234567');
    expect(phoneInput('077012345678')).toBe('07701234567');
    expect([phoneKeyAllowed({ key: '٥' }), phoneKeyAllowed({ key: 'a' }), phoneKeyAllowed({ key: 'Backspace' }), phoneKeyAllowed({ key: 'v', ctrlKey: true })]).toEqual([true, false, true, true]);
  });

  it('the delivery chip', () => {
    expect(deliveryChipText({ phone: '07701234567', fee: 2000 })).toBe('دليفري: \u20660770 123 4567\u2069 (2,000 د.ع)');
    expect(deliveryChipText({ phone: '07701234567', fee: 0 })).toBe('دليفري: \u20660770 123 4567\u2069 (مجاني)');
  });
});

// Zero is added, "1,000" is read as a number, and fractions, negatives and repeats are dropped. An
// empty or missing list gives the default fees, but a list with nothing usable gives only 0.
describe('normalizeDeliveryFees', () => {
  it.each<[unknown, number[]]>([
    [[2000, '1,000', 1500.5, -500, 2000], [0, 1000, 2000]],
    [[], [0, 1000, 1500, 2000, 3000]],
    [undefined, [0, 1000, 1500, 2000, 3000]],
    [['abc', ''], [0]],
  ])('%j gives %j', (list, out) => expect(normalizeDeliveryFees(list)).toEqual(out));
});

describe('a scanned code', () => {
  const known: Record<string, unknown> = {
    '00123': { doc: { id: 1 }, unit: { id: 10 } },
    '6291041500213': { doc: { id: 2 }, unit: { id: 20 } },
    '2200999015007': { doc: { id: 3 }, unit: { id: 30 } },
  };
  // Returns what was added, what was alerted and which codes were looked up. An unknown code
  // resolves to an error reply; a case may pass its own `lookup` to make the request itself fail.
  const run = async (code: string, lookup = async (b: string) => known[b] ?? { error: 'المنتج غير مضاف' }) => {
    const added: [number, number, number][] = [];
    const alerts: string[] = [];
    const asked: string[] = [];
    await handleScannedCode(code, {
      weightPrefix: '22',
      lookup: (b) => {
        asked.push(b);
        return lookup(b);
      },
      add: (i, u, c) => added.push([i.id, u.id, c]),
      alert: (m) => alerts.push(m),
    });
    return { added, alerts, asked };
  };

  // In 2200123015007 the prefix 22 is followed by item code 00123 and weight 01500 in grams, hence
  // 1.5 kilograms; the last digit is not part of the weight. If 00999 is unknown, the full code is
  // tried next. A scale label needs all 13 characters.
  it.each<[string, string, [number, number, number][], string[], string[]]>([
    ['a scale label adds the weight in kilograms', '2200123015007', [[1, 10, 1.5]], [], ['00123']],
    ['a zero weight adds one piece', '2200123000007', [[1, 10, 1]], [], ['00123']],
    ['an unknown scale item is looked up whole', '2200999015007', [[3, 30, 1]], [], ['00999', '2200999015007']],
    ['a plain code adds one piece', '6291041500213', [[2, 20, 1]], [], ['6291041500213']],
    ['a 12-character code with the prefix is looked up whole', '220012301500', [], ['المنتج غير مضاف'], ['220012301500']],
    ['an unknown code shows the service message', '999999', [], ['المنتج غير مضاف'], ['999999']],
  ])('%s', async (_n, code, added, alerts, asked) => {
    // Comparing `asked` also fixes the number and order of the lookups, so a needless second
    // request would fail.
    expect(await run(code)).toEqual({ added, alerts, asked });
  });

  // Here the lookup rejects instead of answering with an error; an empty message falls back to the
  // default text, so the alert is never blank.
  it('a request that fails without reply shows its message, or the default one', async () => {
    expect((await run('123456', vi.fn().mockRejectedValue(new Error('انقطع')))).alerts).toEqual(['انقطع']);
    expect((await run('123456', vi.fn().mockRejectedValue(new Error('')))).alerts).toEqual(['المنتج غير مضاف']);
  });
});
