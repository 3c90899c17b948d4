import { describe, expect, it } from 'vitest';
import { parseHtml } from '../../test/fixtures/htmlDom.ts';
import { printA4AccountShow, printA4ClientVocher, statementCells, voucherLines, type StatementPageRequest, type VoucherPageRequest } from './accountPages.ts';
import { a4Grid } from './grid.ts';

const DATA = 'data:text/html,';
const html = (page: string) => {
  expect(page.startsWith(DATA)).toBe(true);
  return decodeURIComponent(page.slice(DATA.length));
};
const decode = (page: string) => parseHtml(html(page));
const txt = (doc: Document, sel: string) => doc.querySelector(sel)?.textContent?.trim() ?? null;
const at = new Date(2026, 2, 5, 14, 30).getTime();

const voucher = (over: Partial<VoucherPageRequest> = {}): VoucherPageRequest => ({
  config: { name: 'متجر النور' },
  myClient: { title: 'علي حسن', address: 'بغداد', phone: '0770' },
  clientVoucher: { id: 12345, value: 1500, isDollar: 0, createdAt: at },
  clientVoucherOrders: [{ orders: 2603050001 }, { orders: 2603050002 }],
  myUser: { name: 'سارة' },
  ...over,
});

describe('printA4ClientVocher', () => {
  it.each([
    ['payment', 'سند صرف', 'صرفنا الى السيد/السيدة: ', 'اسم الصارف'],
    ['receipt', 'سند قبض', 'استلمنا من السيد/السيدة: ', 'اسم المستلم'],
    [undefined, 'سند قبض', 'استلمنا من السيد/السيدة: ', 'اسم المستلم'],
    ['Payment', 'سند قبض', 'استلمنا من السيد/السيدة: ', 'اسم المستلم'],
  ])('kind %s: %s', (kind, title, opening, signer) => {
    const doc = decode(printA4ClientVocher(voucher({ voucherKind: kind })));
    expect(txt(doc, '.doc-title')).toBe(title);
    const body = doc.querySelector('.voucher-body')!.textContent!;
    expect(body).toContain(`${opening}علي حسن مبلغ وقدره: `);
    expect(body).toContain(`${signer}: سارة`);
  });

  it.each([
    ['dinar', 0, '1,500 د.ع', 'ألف و خمسمائة دينار عراقي'],
    ['dollar', 1, '1,500 $', 'ألف و خمسمائة دولار امريكي'],
    ['dollar with cents', 1, '12.75 $', 'اثنا عشر دولار امريكي و 75 سنتا', 12.75],
  ])('%s amount in figures and words', (_n, isDollar, figures, words, value = 1500) => {
    const lines = voucherLines(voucher({ clientVoucher: { id: 1, value, isDollar, createdAt: at } }));
    expect(lines[3]).toBe(`استلمنا من السيد/السيدة: علي حسن مبلغ وقدره: ${figures} (${words} لا غير)`);
  });

  it('the paragraph keeps its empty lines; the paid orders are listed, or nothing between the parentheses', () => {
    expect(voucherLines(voucher())).toEqual([
      '', '', '',
      'استلمنا من السيد/السيدة: علي حسن مبلغ وقدره: 1,500 د.ع (ألف و خمسمائة دينار عراقي لا غير)',
      '',
      'وذلك مقابل: تسديد الفواتير المرقمة (2603050001, 2603050002).',
      '', '', '', '', '', '',
      'اسم المستلم: سارة',
      '',
      'التوقيع: ',
    ]);
    expect(voucherLines(voucher({ clientVoucherOrders: [] }))[5]).toBe('وذلك مقابل: تسديد الفواتير المرقمة ().');
    const doc = decode(printA4ClientVocher(voucher()));
    expect(doc.querySelector('.voucher-body')!.textContent).toBe(voucherLines(voucher()).join('\n'));
  });

  it('number box, date line and party block', () => {
    const doc = decode(printA4ClientVocher(voucher()));
    expect(txt(doc, '.numbox .cap')).toBe('رقم السند');
    expect(txt(doc, '.numbox .num')).toBe('12,345');
    expect(txt(doc, '.meta')).toBe('تاريخ السند :2026/03/05');
    expect([txt(doc, '.party .to'), txt(doc, '.party .name')]).toEqual(['الى', 'علي حسن']);
    // Isolated, so its digit groups keep their order inside the right-to-left page.
    expect(doc.querySelector('.party .sub bdi[dir="ltr"]')?.textContent).toBe('0770');
  });

  it('layout 2 keeps the title, centred under the banner', () => {
    const doc = decode(printA4ClientVocher(voucher({ voucherKind: 'payment', config: { a4type: '2', image: 'data:image/png;base64,AAAA' } })));
    expect(doc.querySelector('img.banner')).not.toBeNull();
    expect(doc.querySelector('.doc-title')).toBeNull();
    expect(txt(doc, '.voucher-title')).toBe('سند صرف');
    expect(html(printA4ClientVocher(voucher()))).toContain('.voucher-title{text-align:center;font-weight:700;font-size:22px;margin-bottom:16px}');
  });

  it('a party or user name holding markup shows literally', () => {
    const doc = decode(printA4ClientVocher(voucher({ myClient: { title: '<b>علي</b> & "ولده"' }, myUser: { name: '<i>x</i>' } })));
    expect(doc.querySelector('b, i')).toBeNull();
    expect(txt(doc, '.party .name')).toBe('<b>علي</b> & "ولده"');
    expect(doc.querySelector('.voucher-body')!.textContent).toContain('<b>علي</b> & "ولده" مبلغ');
  });
});

const statement = (over: Partial<StatementPageRequest> = {}): StatementPageRequest => ({
  config: { name: 'متجر النور', useDollar: true },
  myClient: { title: 'علي حسن', value: 125000, value_dollar: 40 },
  transaction: [
    { aa: 'voucher', id: 7, value: 20000, isDollar: 0, createdAt: at },
    { aa: 'order', id: 2603050002, type: 2, value: 5000, discount: 500, client_pay: 1000, dollar: 0, createdAt: at },
    { aa: 'order', id: 2603050001, type: 1, value: 100, discount: 10, client_first_pay: 30, dollar: 1, createdAt: at - 86_400_000 },
  ],
  from: '2026-03-01',
  to: '2026-03-05',
  ...over,
});

describe('printA4AccountShow', () => {
  const rows = (doc: Document) =>
    [...doc.querySelectorAll('table.lines tbody tr')].map((tr) => [...tr.children].map((td) => `${td.textContent}${td.className.includes('owed') ? ' [red]' : td.className.includes('paid') ? ' [green]' : ''}`));

  it('lists the rows in the order given, with what each left owing or paid', () => {
    const doc = decode(printA4AccountShow(statement()));
    expect([...doc.querySelectorAll('table.lines th')].map((th) => `${th.textContent} ${(th as HTMLElement).style.width}`)).toEqual([
      '# 5%', 'التفاصيل 50%', 'رقم العملية 15%', 'المبلغ 15%', 'التاريخ 15%',
    ]);
    expect(rows(doc)).toEqual([
      ['1', 'ايداع', '7', '20,000 د.ع [green]', '2026/03/05'],
      ['2', 'ارجاع مواد', '2603050002', '3,500 د.ع [green]', '2026/03/05'],
      ['3', 'فاتورة جديدة', '2603050001', '60 $ [red]', '2026/03/04'],
    ]);
  });

  it.each([
    ['a sale without a first payment', { aa: 'order', type: 1, value: 10000, discount: 500, client_first_pay: null }, 'فاتورة جديدة', '9,500 د.ع', 'owed'],
    ['a return with empty numbers', { aa: 'order', type: 2, value: null, discount: null, client_pay: null }, 'ارجاع مواد', '0 د.ع', 'paid'],
    ['a dollar voucher', { aa: 'voucher', value: 12.5, isDollar: 1 }, 'ايداع', '12.50 $', 'paid'],
    ['a quote', { aa: 'order', type: 4, value: 3000, discount: 0 }, 'عرض سعر', '3,000 د.ع', null],
  ])('%s', (_n, row, details, amount, tone) => {
    expect(statementCells(row)).toEqual({ details, amount, tone });
  });

  it('the totals are the debts now; the dollar box only with useDollar; the range as days', () => {
    const boxes = (doc: Document) => [...doc.querySelectorAll('.totals-side .numbox')].map((b) => b.textContent);
    const on = decode(printA4AccountShow(statement()));
    expect(boxes(on)).toEqual(['مجموع الديون (دينار)125,000', 'مجموع الديون (دولار)40']);
    expect(txt(on, '.totals-side .meta')).toBe('تاريخ الكشف :2026/03/01 - 2026/03/05');
    const off = decode(printA4AccountShow(statement({ config: { useDollar: false } })));
    expect(boxes(off)).toEqual(['مجموع الديون (دينار)125,000']);
  });

  it('without rows: the heading row alone', () => {
    const doc = decode(printA4AccountShow(statement({ transaction: [] })));
    expect(doc.querySelectorAll('table.lines thead tr')).toHaveLength(1);
    expect(doc.querySelectorAll('table.lines tbody tr')).toHaveLength(0);
  });

  it('layout 1 is titled; layout 2 loses the title', () => {
    expect(txt(decode(printA4AccountShow(statement())), '.doc-title')).toBe('كشف حساب');
    const two = decode(printA4AccountShow(statement({ config: { a4type: 2 } })));
    expect(two.querySelector('.doc-title')).toBeNull();
    expect(two.body.textContent).not.toContain('كشف حساب');
  });

  it('the client title shows literally', () => {
    const doc = decode(printA4AccountShow(statement({ myClient: { title: '<script>x</script> & co', value: 0 } })));
    expect(doc.querySelector('script')).toBeNull();
    expect(txt(doc, '.party .name')).toBe('<script>x</script> & co');
  });
});

describe('a4Grid', () => {
  it('a title, a heading row and one row per entry, each with the cells it has', () => {
    const doc = decode(a4Grid({ title: 'تقرير <المواد>', headers: ['المادة', 'العدد', 'المبلغ'], list: [['شاي', 2], ['سكر', 1, '1,500']], config: {} }));
    expect(txt(doc, 'h1')).toBe('تقرير <المواد>');
    expect([...doc.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent))).toEqual([
      ['المادة', 'العدد', 'المبلغ'],
      ['شاي', '2'],
      ['سكر', '1', '1,500'],
    ]);
    expect(doc.querySelector('.footer, .header, .party')).toBeNull();
  });
});

describe('zoom', () => {
  it.each([
    ['voucher', (config: Record<string, unknown>) => printA4ClientVocher(voucher({ config }))],
    ['statement', (config: Record<string, unknown>) => printA4AccountShow(statement({ config }))],
    ['grid', (config: Record<string, unknown>) => a4Grid({ title: 't', headers: [], list: [], config })],
  ])('the %s page is zoomed like the invoices: font size 4 gives 1.4', (_n, page) => {
    expect(html(page({ invoice_font_size: 4 }))).toContain('body{zoom:1.4}');
  });
});
