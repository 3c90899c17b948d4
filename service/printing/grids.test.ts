/*
 * Tests the report grid as HTML text, without a browser or printer. Regular expressions pick rows
 * and cells out of the markup, so these tests depend on its exact attribute order and class names.
 */
import { describe, expect, it } from 'vitest';
import { gridHtml, gridSubtotal } from './grids.ts';

const bodyOf = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '');

describe('report grids', () => {
  // Third case: 1000 - 1234.5 + 0.1 + 0.2 = -234.2, which needs the thousands comma and the space
  // after the minus sign to be accepted.
  it.each([
    [[], 0],
    [[['a', '1,250.5']], 1250.5],
    [[['a', '1,000'], ['b', '- 1,234.50'], ['c', '0.1'], ['d', '0.2']], -234.2],
    [[['a', 'غير رقم'], ['b', '5']], 5],
  ])('subtotal of %j is %d', (rows, sum) => expect(gridSubtotal(rows)).toBe(sum));

  // Rows are counted from zero and even indexes are bold. The header row has no class attribute,
  // so the pattern passes over it.
  it('bolds the first, third and fifth rows and escapes every cell', () => {
    const rows = [['<1>'], ['2'], ['3'], ['4'], ['5']];
    const html = bodyOf(gridHtml({}, 'تقرير & مبيعات', rows, ['<h>']));
    expect([...html.matchAll(/<tr class="(\w*)"><td>/g)].map((m) => m[1])).toEqual(['bold', '', 'bold', '', 'bold']);
    expect(html).toContain('<td>&lt;1&gt;</td>');
    expect(html).toContain('<th>&lt;h&gt;</th>');
    expect(html).toContain('<h1>تقرير &amp; مبيعات</h1>');
    expect(html).not.toContain('المجموع');
  });

  // The net is 2,250.5 - 250 = 2,000.5.
  it('with discount: subtotal, discount and net, each under a rule and across every column', () => {
    const html = bodyOf(gridHtml({}, 't', [['x', 'q', '1,250.5'], ['y', 'q', '1,000']], ['a', 'b', 'c'], 250));
    const cells = [...html.matchAll(/<tr class="total( rule)?"><td colspan="(\d+)">(.*?)<\/td><\/tr>/g)].map((m) => [m[3], !!m[1], m[2]]);
    expect(cells).toEqual([
      ['المجموع الفرعي', true, '3'], ['2,250.5', false, '3'], ['الخصم', true, '3'], ['250', false, '3'], ['المجموع الكلي', true, '3'], ['2,000.5', false, '3'],
    ]);
  });

  // A discount of 0 still draws the totals; only undefined leaves them out. The span is the widest
  // of headers and rows, here max(1, 2, 3) = 3.
  it('with discount and no rows shows a subtotal of 0; a row wider than the headers widens the totals', () => {
    expect(gridHtml({}, 't', [], ['a'], 0)).toContain('<tr class="total"><td colspan="1">0</td></tr>');
    expect(gridHtml({}, 't', [['x', 'y', '5']], ['a', 'b'], 0)).toContain('<tr class="total"><td colspan="3">5</td></tr>');
  });

  it('55 mm gives a 384-pixel page with the 55 mm sizes', () => {
    const html = gridHtml({ printerType: 3 }, 't', [], ['a']);
    expect(html).toContain('body{width:384px;');
    expect(html).toContain('h1{font-size:30px');
    expect(html).toContain('height:80px');
  });
});
