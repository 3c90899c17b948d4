// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartActions, initialGloble, useGloble, type CallEntry, type CartLine } from '../_shared/cart/index.ts';
import type { ItemWithUnits, UnitRow } from '../../service/catalogue/types.ts';
import type { ClientRecord } from '../../service/accounting/clients.ts';
import type { CartTotals } from '../../core/pricing.ts';
import { DeliveryFeePicker } from './DeliveryFeePicker.tsx';
import { ClientDialog } from './dialogs/ClientDialog.tsx';
import { DeliveryDialog, useDeliveryDialog } from './dialogs/DeliveryDialog.tsx';
import { DiscountDialog } from './dialogs/DiscountDialog.tsx';
import { KeypadDialog, type KeypadTarget } from './dialogs/KeypadDialog.tsx';
import { FoodAppSaleDialog } from './FoodAppSaleDialog.tsx';
import { BarcodeScanner, OWN_KEYS } from '../_shared/scanner.ts';

beforeAll(() => {
  // antd reads these; jsdom has neither.
  window.matchMedia ??= ((q: string) => ({ matches: false, media: q, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false })) as never;
  // An empty class is enough, since the components only need to construct an observer and call its
  // methods; no resize is ever reported.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as never;
});

const invoke = vi.fn();
// `true` replaces the whole store instead of merging, so no order, client or call survives from
// the previous test. `mockReset` drops the mock's answer together with its recorded calls, which
// is why the answer is set again here.
beforeEach(() => {
  useGloble.setState(initialGloble(), true);
  invoke.mockReset();
  invoke.mockResolvedValue({ docs: [] });
  window.varnelo = { invoke, on: () => {}, removeListener: () => {} };
});
afterEach(cleanup);

const unit: UnitRow = { id: 10, item: 1, title: 'قطعة', barcode: null, price: 1000, price2: null, price3: null, weight: 1, isMain: 1, isDelete: 0, show: 1 };
const item = { id: 1, title: 'شاي', type: 2, value: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0, units: [unit] } as unknown as ItemWithUnits;
/**
 * Reads the store afresh at each call, so an assertion sees the line as it is after the last
 * action. Once the line is removed this gives undefined.
 */
const line = (): CartLine => useGloble.getState().orders[0][0]!;
/**
 * A string name has to match the button's whole accessible name, and the lookup throws when no
 * button or more than one matches, so a missing key fails the test at once.
 */
const key = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

function Keypad({ mode = 'count', priceAllowed = true }: { mode?: 'count' | 'price'; priceAllowed?: boolean }) {
  // The target keeps the line as it was at the first render; later renders do not replace it.
  // Closing sets it to null, which the `open` marker makes visible to the tests.
  const [target, setTarget] = useState<KeypadTarget | null>({ line: line(), mode });
  return (
    <>
      <KeypadDialog target={target} priceAllowed={priceAllowed} onClose={() => setTarget(null)} />
      <span data-testid="open">{target ? 'open' : 'closed'}</span>
    </>
  );
}

describe('keypad dialog', () => {
  beforeEach(() => {
    cartActions.addToOrder({ item, unit, count: 2 });
  });

  // Text that is no number leaves the count at 2 and the dialog open. A valid count is stored as
  // the typed text, hence '2.5' as a string and not 2.5.
  it.each([
    ['an empty text', [] as string[], 2, 'open'],
    ['a lone point', ['.'], 2, 'open'],
    ['2.5', ['2', '.', '5'], '2.5', 'closed'],
  ])('count mode: confirming %s', (_n, keys, count, state) => {
    render(<Keypad />);
    key('مسح');
    keys.forEach(key);
    key('تاكيد');
    expect(line().count).toBe(count);
    expect(screen.getByTestId('open').textContent).toBe(state);
  });

  // Zero is a valid entry, unlike an empty text, and it takes the line out. The order itself is
  // compared because there is no line left to read.
  it('count mode: confirming 0 removes the line', () => {
    render(<Keypad />);
    key('مسح');
    key('0');
    key('تاكيد');
    expect(useGloble.getState().orders[0]).toEqual([]);
  });

  // Grouping is redone after every key: deleting the last digit of 12,500 gives 1,250, not 12,50.
  // The edited price is stored as the number 12500 without the comma, whereas a count stays text.
  it('price mode: the digits of twelve thousand five hundred show grouped and set the edited price', () => {
    render(<Keypad mode="price" />);
    ['1', '2', '5', '0', '0'].forEach(key);
    expect((screen.getByRole('textbox', { name: 'السعر' }) as HTMLInputElement).value).toBe('12,500');
    key('حذف');
    expect((screen.getByRole('textbox', { name: 'السعر' }) as HTMLInputElement).value).toBe('1,250');
    key('0');
    key('تاكيد');
    expect(line().editPrice).toBe(12500);
  });

  // The requested mode alone is not enough: with `priceAllowed` false the dialog falls back to the
  // count field.
  it('without the right priceChange there is no price mode, even when asked for', () => {
    render(<Keypad mode="price" priceAllowed={false} />);
    expect(screen.queryByText('السعر')).toBeNull();
    expect(screen.getByLabelText('الكمية')).toBeTruthy();
  });
});

// The page stamps each event with the clock; the keys below are stamped `gapMs` apart, as a
// scanner (a few ms) or a person (over 100 ms) would press them, however long the page takes.
let clock = 1_000_000;
let gapMs = 5;
// This hook stands at file level, so it also runs for the tests above it. The gap returns to
// scanner speed before each test, while the clock is not set back and so keeps moving forward from
// one test to the next.
beforeEach(() => {
  gapMs = 5;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/** Keys as they reach a focused field: each key press, then the character it puts in the field. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, chars: string) {
  // The field's value is read again for each character, because the component may have rewritten
  // it since the last one. The change is sent whatever became of the key press, so a dialog can't
  // pass merely by cancelling the key; the field must really end up with the right text.
  for (const ch of chars) {
    clock += gapMs;
    fireEvent.keyDown(field, { key: ch, code: /\d/.test(ch) ? `Digit${ch}` : '' });
    fireEvent.change(field, { target: { value: field.value + ch } });
  }
}
/**
 * The clock moves here too, so the closing Enter keeps the same distance from the last character
 * as the characters have from each other.
 */
const enter = (field: HTMLElement) => {
  clock += gapMs;
  fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
};

describe('a scan while a number dialog is open', () => {
  beforeEach(() => {
    cartActions.addToOrder({ item, unit, count: 2 });
  });

  // The scanner and the dialog are mounted side by side, so both get the same keys. The discount
  // is handed over as a prop and not put in the store, so `dis` stays 0 unless the dialog
  // confirms.
  function Host({ kind }: { kind: 'count' | 'price' | 'discount' }) {
    const [open, setOpen] = useState(true);
    const [codes, setCodes] = useState<string[]>([]);
    return (
      <>
        <BarcodeScanner onScanComplete={(c) => setCodes((l) => [...l, c])} />
        {kind === 'discount' ? (
          <DiscountDialog entry={open ? { discount: 1500, type: 1 } : null} onClose={() => setOpen(false)} />
        ) : (
          <KeypadDialog target={open ? { line: line(), mode: kind } : null} priceAllowed onClose={() => setOpen(false)} />
        )}
        <span data-testid="open">{open ? 'open' : 'closed'}</span>
        <span data-testid="codes">{codes.join(',')}</span>
      </>
    );
  }

  // The last column is what each field shows on opening: the line's count, nothing for a line
  // without an edited price, and the grouped discount. The scan has to leave exactly that text
  // behind.
  it.each([
    ['count', 'الكمية', '2'],
    ['price', 'السعر', ''],
    ['discount', 'الخصم', '1,500'],
  ] as const)('%s: the code goes to the scanner, the field keeps its text and nothing is confirmed', (kind, label, text) => {
    render(<Host kind={kind} />);
    const field = screen.getByRole('textbox', { name: label }) as HTMLInputElement;
    // Thirteen digits 5 ms apart take 65 ms in all, and the Enter follows 5 ms later.
    typeInto(field, '6291041500213');
    enter(field);
    expect(screen.getByTestId('codes').textContent).toBe('6291041500213');
    expect(field.value).toBe(text);
    expect(screen.getByTestId('open').textContent).toBe('open');
    // Checks the stored values as well as the field: a scan that was confirmed and then wiped from
    // view would still show up as a changed count, price or discount.
    expect(line()).toMatchObject({ count: 2, editPrice: null });
    expect(useGloble.getState().dis[0]).toBe(0);
  });

  it('Enter after a count typed by hand confirms nothing; "تاكيد" does', () => {
    render(<Host kind="count" />);
    const field = screen.getByRole('textbox', { name: 'الكمية' }) as HTMLInputElement;
    // Only a change event is sent, with no key presses, so the scanner has no digits when Enter
    // comes. Enter must still not confirm, leaving the stored count at 2 until the button is
    // pressed.
    fireEvent.change(field, { target: { value: '5' } });
    enter(field);
    expect(screen.getByTestId('open').textContent).toBe('open');
    expect(line().count).toBe(2);
    key('تاكيد');
    expect(line().count).toBe('5');
  });
});

describe('a scan while a text field has the focus', () => {
  const abuAli = { id: 7, title: 'ابو علي', phone: '07700000007', address: 'الكرادة' } as unknown as ClientRecord;
  const client = () => useGloble.getState().client[0];
  let codes: string[];
  beforeEach(() => {
    codes = [];
  });

  // The client comes from the store on each render, so an edit made in the dialog flows back into
  // its own fields as it does on a real page.
  function ClientHost() {
    const current = useGloble((s) => s.client[0]);
    return (
      <>
        <BarcodeScanner onScanComplete={(c) => codes.push(c)} />
        <ClientDialog open client={current} clients={[abuAli]} totals={{} as CartTotals} onSearch={() => {}} onClose={() => {}} />
      </>
    );
  }

  // Four digits at scanner speed are already taken as a code. While they arrive the field changes,
  // so the whole client is compared afterwards: a lost id or a flipped `na` would not show in the
  // field's text.
  it.each([
    ['اسم العميل', 'ابو علي'],
    ['المبلغ المدفوع', '500'],
  ])('client dialog, %s: the chosen client stays as it was and the code goes to the scanner', (label, text) => {
    cartActions.changeClient({ ...abuAli, na: false, pay: '500' } as never);
    render(<ClientHost />);
    const field = screen.getByLabelText(label) as HTMLInputElement;
    typeInto(field, '1111');
    enter(field);
    expect(codes).toEqual(['1111']);
    expect(field.value).toBe(text);
    expect(client()).toEqual({ ...abuAli, na: false, pay: '500' });
  });

  it.each([
    ['المبلغ المدفوع', '7000'],
    ['اسم العميل', '07701234567'],
  ])('client dialog, %s: digits typed by hand and Enter stay in the field', (label, typed) => {
    cartActions.changeClient({ ...abuAli, na: false, pay: 0 } as never);
    render(<ClientHost />);
    const field = screen.getByLabelText(label) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '' } });
    // At 160 ms a key the digits count as typed by a person, so no code may come out and the text
    // has to stay. It is set after the field was emptied, which sends no key press.
    gapMs = 160;
    typeInto(field, typed);
    enter(field);
    expect(codes).toEqual([]);
    // Commas are dropped before comparing, so an amount may be shown grouped, such as 7,000 for
    // 7000.
    expect(field.value.replace(/,/g, '')).toBe(typed);
  });

  // A name that matches no listed client marks the entry with `na: true`. Typing the exact name
  // again must bring back the listed client with its id, phone and address, so the sale is not
  // tied to a second client of the same name.
  it('client dialog: a name typed by hand and typed back gives the chosen client back, not a new one', () => {
    cartActions.changeClient({ ...abuAli, na: false, pay: 0 } as never);
    render(<ClientHost />);
    const field = screen.getByLabelText('اسم العميل') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'ابو علي س' } });
    expect(client()).toMatchObject({ title: 'ابو علي س', na: true });
    fireEvent.change(field, { target: { value: 'ابو علي' } });
    expect(client()).toEqual({ ...abuAli, na: false, pay: 0 });
    expect(codes).toEqual([]);
  });

  it('delivery dialog opened by a call: a scan into the focused address leaves it clean, and the clean address is booked', async () => {
    function Host() {
      const calls = useGloble((s) => s.calls);
      const state = useDeliveryDialog(calls);
      return (
        <>
          <BarcodeScanner onScanComplete={(c) => codes.push(c)} />
          <DeliveryDialog state={state} fees={[0, 2000]} />
        </>
      );
    }
    render(<Host />);
    // The async `act` lets the store update and the effects that open and fill the dialog finish
    // before the address field is looked up.
    await act(async () => cartActions.addCall({ id: 1, title: '07701111111', address: 'المنصور' }));
    const address = screen.getByLabelText('العنوان (اختياري)') as HTMLTextAreaElement;
    typeInto(address, '6291041500213');
    enter(address);
    expect(codes).toEqual(['6291041500213']);
    expect(address.value).toBe('المنصور');
    // Confirming also saves the address through `invoke`, so the promise has to settle before the
    // booking and the request are checked. Both must carry the address from the call, without any
    // scanned digit.
    await act(async () => key('تأكيد'));
    expect(useGloble.getState().delivery[0]).toEqual({ phone: '07701111111', address: 'المنصور', fee: 0 });
    expect(invoke).toHaveBeenCalledWith('upsertFloorClientAddress', { title: '07701111111', address: 'المنصور', currentUser: null });
  });
});

describe('discount dialog', () => {
  function Discount({ discount, type, plain }: { discount: unknown; type: unknown; plain?: boolean }) {
    const [open, setOpen] = useState(true);
    return <DiscountDialog entry={open ? { discount, type, plain } : null} onClose={() => setOpen(false)} />;
  }

  // The field opens with the grouped text 1,500, which has to be read back as 1500. Parsing it
  // without removing the comma would give 1 or no number at all.
  it('confirming right after opening keeps the discount', () => {
    cartActions.addDiscount({ discount: 1500 });
    render(<Discount discount={1500} type={1} />);
    expect((screen.getByRole('textbox', { name: 'الخصم' }) as HTMLInputElement).value).toBe('1,500');
    key('تاكيد');
    expect(useGloble.getState().dis[0]).toBe(1500);
  });

  // The keypad key is appended to what was typed, 12345 and 6 making 123456, and only then is the
  // text grouped. The store gets the plain number.
  it('amount mode: typed text stays as typed; a keypad key regroups it', () => {
    render(<Discount discount={0} type={1} />);
    const field = screen.getByRole('textbox', { name: 'الخصم' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12345' } });
    expect(field.value).toBe('12345');
    key('6');
    expect(field.value).toBe('123,456');
    key('تاكيد');
    expect(useGloble.getState().dis[0]).toBe(123456);
  });

  it('the cart-table layout shows the plain number, also in amount mode', () => {
    render(<Discount discount={1500} type={1} plain />);
    key('0');
    expect((screen.getByRole('textbox', { name: 'الخصم' }) as HTMLInputElement).value).toBe('15000');
  });
});

describe('delivery fee picker', () => {
  // `fees` is left out in these tests, so the picker works from its default list, which holds 1000
  // but not 2500.
  function Picker({ start, fees }: { start: number; fees?: unknown }) {
    const [fee, setFee] = useState(start);
    return (
      <>
        <DeliveryFeePicker value={fee} fees={fees} onChange={setFee} />
        <span data-testid="fee">{fee}</span>
      </>
    );
  }

  it('a fee outside the list shows "مبلغ آخر" with the amount; clearing it reports 0', () => {
    render(<Picker start={2500} />);
    expect(screen.getByText('مبلغ آخر')).toBeTruthy();
    const custom = screen.getByLabelText('المبلغ المخصص') as HTMLInputElement;
    expect(custom.value).toBe('2500');
    // Arabic digits and a currency letter must both be accepted: the three zeros and the ٣ are
    // read as 3000 and the rest is ignored.
    fireEvent.change(custom, { target: { value: '٣٠٠٠ د' } });
    expect(screen.getByTestId('fee').textContent).toBe('3000');
    // 3000 is itself a listed fee, yet the custom field has to stay in place while it is being
    // edited; otherwise this change would reach a removed input and the fee would remain 3000.
    fireEvent.change(custom, { target: { value: '' } });
    expect(screen.getByTestId('fee').textContent).toBe('0');
  });

  it('a fee in the list shows its choice and no custom field', () => {
    render(<Picker start={1000} />);
    expect(screen.getByText('1,000 د.ع')).toBeTruthy();
    expect(screen.queryByLabelText('المبلغ المخصص')).toBeNull();
  });
});

describe('delivery dialog', () => {
  function Host() {
    const calls = useGloble((s) => s.calls);
    const state = useDeliveryDialog(calls);
    return <DeliveryDialog state={state} fees={[0, 2000]} />;
  }
  const call = (id: number, title: string, address = ''): CallEntry => ({ id, title, address });

  // An entry without digits leaves no number to deliver to, and the number field is mandatory, so
  // the dialog must stay shut.
  it('a call without digits never opens the dialog', async () => {
    render(<Host />);
    await act(async () => cartActions.addCall(call(1, '')));
    expect(screen.queryByText('معلومات التوصيل (الدليفري)')).toBeNull();
  });

  it('two calls are opened one after the other; each confirm books the delivery and removes its call', async () => {
    render(<Host />);
    await act(async () => {
      cartActions.addCall(call(1, '07701111111', 'المنصور'));
      cartActions.addCall(call(2, '07702222222'));
    });
    // Newest first.
    expect((screen.getByLabelText('رقم الموبايل (إجباري)') as HTMLInputElement).value).toBe('07702222222');
    // The booking is checked after each confirm because the second one overwrites the same
    // `delivery[0]`. Removing call 2 leaves call 1 in the store, and the dialog refills itself
    // from it without being opened again.
    await act(async () => key('تأكيد'));
    expect(useGloble.getState().delivery[0]).toEqual({ phone: '07702222222', address: '', fee: 0 });
    expect(useGloble.getState().calls.map((c) => c.id)).toEqual([1]);
    expect((screen.getByLabelText('رقم الموبايل (إجباري)') as HTMLInputElement).value).toBe('07701111111');
    expect((screen.getByLabelText('العنوان (اختياري)') as HTMLTextAreaElement).value).toBe('المنصور');
    await act(async () => key('تأكيد'));
    expect(useGloble.getState().delivery[0]).toEqual({ phone: '07701111111', address: 'المنصور', fee: 0 });
    expect(useGloble.getState().calls).toEqual([]);
    // The address went to the phone book.
    expect(invoke).toHaveBeenCalledWith('upsertFloorClientAddress', { title: '07701111111', address: 'المنصور', currentUser: null });
  });
});

describe('food-app chooser', () => {
  // `null` stands for a cash sale, so the caller can tell it from closing the dialog, which goes
  // through `onClose`. The parent here keeps `open` true, which is why two choices can be pressed
  // in a row.
  it('reports null for cash and the platform pressed; while loading nothing can be pressed', () => {
    const onSelect = vi.fn();
    const apps = [{ id: 4, title: 'توصيلة', image: null, active: 1, value: 0, value_dollar: 0 }];
    const { rerender } = render(<FoodAppSaleDialog open apps={apps} onClose={() => {}} onSelect={onSelect} />);
    key('بيع نقدي (بدون تطبيق)');
    key('توصيلة');
    expect(onSelect.mock.calls).toEqual([[null], [apps[0]]]);
    rerender(<FoodAppSaleDialog open apps={apps} loading onClose={() => {}} onSelect={onSelect} />);
    expect((screen.getByRole('button', { name: 'توصيلة' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the scanner in a page', () => {
  it('keys typed in the note field never reach it; the Enter that ends a code is kept from the focused button', () => {
    const codes: string[] = [];
    const pressed = vi.fn();
    render(
      <>
        <BarcodeScanner onScanComplete={(c) => codes.push(c)} />
        <input aria-label="ملاحظة" {...OWN_KEYS} />
        <button type="button" onClick={pressed}>
          اتمام البيع
        </button>
      </>,
    );
    const note = screen.getByRole('textbox', { name: 'ملاحظة' });
    // `OWN_KEYS` marks the field as one the scanner must ignore. Had these digits been kept, the
    // next code would read 123456 instead of 456.
    for (const k of ['1', '2', '3', 'Enter']) fireEvent.keyDown(note, { key: k, code: k === 'Enter' ? 'Enter' : `Digit${k}` });
    expect(codes).toEqual([]);
    const button = screen.getByRole('button', { name: 'اتمام البيع' });
    // The clock stands still here, so these keys are 0 ms apart and pass as a scan.
    for (const k of ['4', '5', '6']) fireEvent.keyDown(button, { key: k, code: `Digit${k}` });
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must bubble
    // to reach a listener above the button and be cancelable for the cancel to register. In a
    // browser, Enter on a focused button presses it, so a scan would otherwise complete the sale.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true });
    button.dispatchEvent(enter);
    expect(codes).toEqual(['456']);
    expect(enter.defaultPrevented).toBe(true);
  });
});
