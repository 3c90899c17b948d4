/*
 * Checks the A4 invoice and quote by building a page from a base request with a few fields
 * replaced, decoding the data text back into a document and reading it with selectors. The paid
 * figure and the note are also tested directly through balanceFigures and noteBox, and the zoom
 * and layout choices through the frame's own functions. Expected amounts are formatted text, so a
 * case covers both the arithmetic and its display.
 */
import { parseHtml } from '../../test/fixtures/htmlDom.ts';
import { describe, expect, it } from 'vitest';
import { documentZoom, layoutOf } from './frame.ts';
import { balanceFigures, noteBox, printA4Order, type A4OrderRequest } from './order.ts';

const DATA = 'data:text/html,';

/**
 * Undoes toDataUrl. The prefix and the character check come first, because a stray unencoded
 * character such as # could cut the page short when it is loaded, yet would pass unnoticed through
 * decodeURIComponent.
 */
function decode(page: string): Document {
  expect(page.startsWith(DATA)).toBe(true);
  // Only letters, digits and - _ . ! ~ * ' ( ) stay unencoded.
  expect(page.slice(DATA.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
  return parseHtml(decodeURIComponent(page.slice(DATA.length)));
}

/**
 * The total matches the lines: 1500 × 2 + 1250.5 = 4250.5. The second line has no unit on purpose,
 * and month 2 is March, as JavaScript counts months from zero. Overrides are shallow: a config
 * given in a case replaces the whole base config, shop name included.
 */
const base = (over: Partial<A4OrderRequest> = {}): A4OrderRequest => ({
  config: { name: 'متجر النور' },
  myClient: null,
  pay: null,
  printList: [
    { item: { title: 'شاي' }, unit: { title: 'علبة' }, price: 1500, count: 2 },
    { item: { title: 'سكر' }, unit: null, price: 1250.5, count: 1 },
  ],
  currentDate: new Date(2026, 2, 5, 14, 30).getTime(),
  newId: 2603050012,
  myUser: { name: 'أحمد' },
  total: 4250.5,
  discount: 250,
  dollar: false,
  invoiceTitle: 'فاتورة بيع',
  note: '',
  ...over,
});

/**
 * Gives null when the element is absent and the empty text when it is there but blank; the cases
 * below rely on telling the two apart.
 */
const txt = (doc: Document, sel: string) => doc.querySelector(sel)?.textContent?.trim() ?? null;

describe('documentZoom and layout choice', () => {
  it.each([
    [1, 0.85], ['1', 0.85], [2, 1], [undefined, 1], [3, 1.2], ['3', 1.2], [4, 1.4], [5, 1], ['abc', 1], ['', 1],
  ])('invoice_font_size %s gives %s', (v, zoom) => {
    // Numbers and numeric text must give the same zoom, and the values outside the known steps
    // fall back to 1.
    expect(documentZoom({ invoice_font_size: v })).toBe(zoom);
  });

  it.each([
    [2, 2], ['2', 2], [1, 1], ['1', 1], [3, 1], ['x', 1], [undefined, 1],
  ])('a4type %s gives layout %s', (v, layout) => {
    expect(layoutOf({ a4type: v })).toBe(layout);
  });

  it('the zoom goes on the body', () => {
    // The zoom is a rule in the style text, not an element, so the decoded page is searched as a
    // string.
    const html = decodeURIComponent(printA4Order(base({ config: { invoice_font_size: 3 } })).slice(DATA.length));
    expect(html).toContain('body{zoom:1.2}');
  });
});

describe('the paid figure of the invoice, read as the receipt reads it', () => {
  it.each([
    ['1,500', 1500], [1500, 1500], ['- 1,234.50', -1234.5], ['12abc', 0], ['1e3', 0], ['abc', 0], ['', 0], [undefined, 0], [null, 0], ['Infinity', 0],
  ])('%s reads as %s', (v, n) => {
    // Total and discount are zero because the paid figure alone is under test. Text that is not a
    // plain number counts as 0 as a whole: "12abc" is not read as 12, nor "1e3" as 1000.
    expect(balanceFigures({ pay: v }, 0, 0, false).paid).toBe(n);
  });
});

describe('printA4Order header and titles', () => {
  it.each([
    ['sale in layout 1', {}, 'فاتورة بيع', false],
    ['empty title in layout 1', { invoiceTitle: '' }, 'فاتورة بيع', false],
    ['quote in layout 1', { invoiceTitle: 'للعرض فقط' }, 'عرض سعر', true],
    ['quote in layout 2', { invoiceTitle: 'للعرض فقط', config: { a4type: '2', image: 'data:image/png;base64,AAAA' } }, null, true],
    ['sale in layout 2', { config: { a4type: 2 } }, null, false],
  ] as const)('%s', (_name, over, title, quoteLine) => {
    const doc = decode(printA4Order(base(over as Partial<A4OrderRequest>)));
    expect(txt(doc, '.doc-title')).toBe(title);
    // The quote line shows in both layouts, while the document title and shop name are expected in
    // layout 1 alone. That is why the quote in layout 2 has a null title but still a quote line.
    expect(txt(doc, '.quote-line')).toBe(quoteLine ? 'للعرض فقط' : null);
    if (title === null) expect(doc.querySelector('.shop')).toBeNull();
  });

  it('layout 1 shows the shop name and the logo; layout 2 the logo as a banner', () => {
    const logo = 'data:image/png;base64,iVBORw0KGgo=';
    const one = decode(printA4Order(base({ config: { name: 'متجر', image: logo } })));
    expect(txt(one, '.shop')).toBe('متجر');
    expect(one.querySelector('img.logo')?.getAttribute('src')).toBe(logo);
    const two = decode(printA4Order(base({ config: { a4type: 2, name: 'متجر', image: logo } })));
    expect(two.querySelector('img.banner')?.getAttribute('src')).toBe(logo);
    expect(two.querySelector('.shop')).toBeNull();
  });

  it('a logo that is not an embedded picture is left out', () => {
    const doc = decode(printA4Order(base({ config: { image: 'http://example.invalid/x.png' } })));
    expect(doc.querySelector('img.logo')).toBeNull();
  });

  it('shows the number, the date and the writer', () => {
    const doc = decode(printA4Order(base()));
    expect(txt(doc, '.numbox .num')).toBe('#2603050012');
    const meta = [...doc.querySelectorAll('.meta')].map((m) => m.textContent);
    // Caption and value are two neighbouring spans, so their texts join without a space after the
    // colon.
    expect(meta).toEqual(['تاريخ الفاتورة :2026/03/05', 'محرر الفاتورة :أحمد']);
  });

  it('a client title and a note holding markup show literally', () => {
    const doc = decode(printA4Order(base({ myClient: { title: '<b>&', address: 'بغداد', phone: '0770' }, note: 'x <i>y</i> & z' })));
    expect(txt(doc, '.party .name')).toBe('<b>&');
    // Finding no b element proves that the title was not taken as markup; the text check above it
    // proves that it was not stripped either.
    expect(doc.querySelector('.party b')).toBeNull();
    expect(txt(doc, '.note')).toBe('x <i>y</i> & z');
    expect([...doc.querySelectorAll('.party .sub')].map((e) => e.textContent)).toEqual(['بغداد', '0770']);
  });

  it('without a client: "الى", an empty name and no balance even with a pay record', () => {
    // The pay record is given here to show that it is not enough: the balance needs a client as
    // well.
    const doc = decode(printA4Order(base({ pay: { pay: 100, value: 5 } })));
    expect(txt(doc, '.party .to')).toBe('الى');
    expect(txt(doc, '.party .name')).toBe('');
    expect(doc.querySelector('.balance')).toBeNull();
  });
});

describe('printA4Order lines table', () => {
  const widths = (doc: Document) => [...doc.querySelectorAll('table.lines th')].map((th) => (th as HTMLElement).style.width);
  const heads = (doc: Document) => [...doc.querySelectorAll('table.lines th')].map((th) => th.textContent);

  it.each([
    ['unit shown, total shown', {}, ['#', 'التفاصيل', 'الوحدة', 'السعر', 'العدد', 'المجموع'], ['5%', '40%', '10%', '10%', '10%', '15%']],
    ['unit shown, total hidden', { hide_invoice_line_total: 1 }, ['#', 'التفاصيل', 'الوحدة', 'السعر', 'العدد'], ['5%', '50%', '10%', '10%', '10%']],
    ['unit hidden, total hidden', { show_invoice_unit: 0, hide_invoice_line_total: '1' }, ['#', 'التفاصيل', 'السعر', 'العدد'], ['5%', '65%', '10%', '10%']],
    ['unit hidden, total shown', { show_invoice_unit: 2, hide_invoice_line_total: 0 }, ['#', 'التفاصيل', 'السعر', 'العدد', 'المجموع'], ['5%', '50%', '10%', '10%', '15%']],
  ])('%s', (_name, config, head, w) => {
    // The switches come as numbers or as text, and a show_invoice_unit of 2 hides the unit just as
    // 0 does. The details column takes up the changes in width, while the other columns keep
    // theirs.
    const doc = decode(printA4Order(base({ config })));
    expect(heads(doc)).toEqual(head);
    expect(widths(doc)).toEqual(w);
  });

  it('rows carry position, title, unit, formatted price, raw count and line total', () => {
    const doc = decode(printA4Order(base()));
    const rows = [...doc.querySelectorAll('table.lines tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));
    // A missing unit leaves an empty cell rather than none, so the later cells stay under their
    // headings. The count is shown as it came, whereas price and line total are formatted.
    expect(rows).toEqual([
      ['1', 'شاي', 'علبة', '1,500', '2', '3,000'],
      ['2', 'سكر', '', '1,250.50', '1', '1,250.50'],
    ]);
  });

  it('an empty list gives the heading row only', () => {
    const doc = decode(printA4Order(base({ printList: [] })));
    expect(doc.querySelectorAll('table.lines thead tr')).toHaveLength(1);
    expect(doc.querySelectorAll('table.lines tbody tr')).toHaveLength(0);
  });
});

describe('printA4Order totals and balance', () => {
  // The prev class sits on the value itself, the other classes on the pair around it, hence the
  // differing selectors.
  const balance = (doc: Document) => ({
    prev: txt(doc, '.balance .prev'),
    paid: txt(doc, '.balance .paid .val'),
    rest: txt(doc, '.balance .rest .val'),
    current: txt(doc, '.balance .current .val'),
  });
  const client = { title: 'زبون' };

  it('totals: only the grand total carries the currency', () => {
    const dinar = decode(printA4Order(base()));
    // The values come in table order: subtotal, discount, then 4,250.50 - 250.
    expect([...dinar.querySelectorAll('table.totals td.val')].map((td) => td.textContent)).toEqual(['4,250.50', '250', '4,000.50 د.ع']);
    const dollar = decode(printA4Order(base({ dollar: true })));
    expect(txt(dollar, 'table.totals tr.grand td.val')).toBe('4,000.50 $');
  });

  it.each([
    ['dinar sale without prev_value', false, {}, { prev: '5,000 د.ع', paid: '2,000', rest: '7,500', current: '12,500 د.ع' }],
    ['dollar sale without prev_value', true, {}, { prev: '12,500 د.ع', paid: '2,000', rest: '7,500', current: '12,500 د.ع' }],
    ['prev_value given', false, { prev_value: 1, prev_value_dollar: 2 }, { prev: '1 د.ع', paid: '2,000', rest: '7,500', current: '12,500 د.ع' }],
  ])('%s', (_name, dollar, extra, want) => {
    // The rest is 10,000 - 500 - 2,000 = 7,500. A dinar sale takes it off the current debt, 12,500
    // - 7,500 = 5,000. A dollar sale leaves the dinar debt at 12,500, and its dollar side is not
    // shown because useDollar is off. A given prev_value is shown as it is.
    const doc = decode(printA4Order(base({
      myClient: client, total: 10000, discount: 500, dollar, pay: { pay: '2,000', value: 12500, ...extra },
    })));
    expect(balance(doc)).toEqual(want);
  });

  it('useDollar adds the dollar debts; a dollar order takes the rest off them', () => {
    const doc = decode(printA4Order(base({
      config: { useDollar: true }, myClient: client, total: 100, discount: 0, dollar: true, pay: { pay: 'x', value: 0, value_dollar: 250 },
    })));
    // The unreadable payment counts as 0, so the rest is 100 and the earlier dollar debt 250 - 100
    // = 150. The dinar side stays at 0 before and after.
    expect(balance(doc)).toEqual({ prev: '0 د.ع + 150$', paid: '0', rest: '100', current: '0 د.ع + 250$' });
  });
});

describe('noteBox', () => {
  it.each([
    ['', ''],
    ['\n  \nللعرض فقط\n عرض سعر \n', ''],
    ['للعرض فقط\nرقم الهاتف : 0770\n\nشكرا', 'رقم الهاتف : 0770\nشكرا'],
    ['  أولا  \n ثانيا', 'أولا  \n ثانيا'],
  ])('%j', (note, shown) => {
    // Quote marks and blank lines are dropped wherever they stand. Trimming touches the outer ends
    // of the joined text alone, so in the last case the spaces around the inner line break
    // survive.
    const box = noteBox(note);
    // With nothing to show there must be no box at all, so the string itself is compared.
    if (shown === '') expect(box).toBe('');
    else expect(parseHtml(box).querySelector('.note')?.textContent).toBe(shown);
  });

  it('a quote note in the page leaves out the quote marks', () => {
    const doc = decode(printA4Order(base({ invoiceTitle: 'للعرض فقط', note: 'للعرض فقط\nعرض سعر\nتسليم غدا' })));
    expect(txt(doc, '.note')).toBe('تسليم غدا');
  });
});

describe('footer', () => {
  const lines = (config: Record<string, unknown>) =>
    [...decode(printA4Order(base({ config }))).querySelectorAll('.footer .line')].map((l) => ({
      icon: l.querySelector('img')?.getAttribute('src')?.slice(0, 22),
      text: l.textContent,
    }));

  // A second phone without a first shows nothing; with one, the two share a line joined by " - ".
  it.each([
    [{}, []],
    [{ phone2: '0780' }, []],
    [{ phone: '0770', phone2: '0780' }, ['0770 - 0780']],
    [{ address: 'بغداد', phone: '0770', web: 'shop.example' }, ['بغداد', '0770', 'shop.example']],
  ])('%j', (config, texts) => {
    const got = lines(config);
    expect(got.map((l) => l.text)).toEqual(texts);
    // The icon source was cut to 22 characters, the exact length of this prefix, so the check
    // covers the kind of picture and not its content.
    for (const l of got) expect(l.icon).toBe('data:image/png;base64,');
  });
});
