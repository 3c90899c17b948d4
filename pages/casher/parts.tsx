// Pieces both counter layouts show: the note field, the sale buttons, the figures and the
// count controls of a line.
import { MinusOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Input } from 'antd';
import type { ReactNode } from 'react';
import { round2 } from '../../core/money.ts';
import { cartActions, type CartLine } from '../_shared/cart/index.ts';
import type { CartTotals } from '../../core/pricing.ts';
import { OWN_KEYS } from '../_shared/scanner.ts';
import { money } from './logic.ts';
import { switchOnByDefault } from '../../core/switches.ts';
import type { Counter } from './useCounter.ts';

/** A count as the counter shows it: numbers to two places (sums of decimals carry binary noise), typed text as typed. */
export const countText = (v: unknown): string => (typeof v === 'number' ? String(round2(v)) : String(v ?? ''));

/** Enter on a focused sale button does nothing: only a click sells. */
export const noEnter = (e: React.KeyboardEvent) => {
  if (e.key === 'Enter') e.preventDefault();
};


export function NoteField({ c }: { c: Counter }) {
  const prefix = c.config.pos_note_prefix ? String(c.config.pos_note_prefix) : '';
  if (!switchOnByDefault(c.config.show_pos_note)) return null;
  return (
    <div>
      <div style={{ fontSize: 12, marginBottom: 2 }}>{prefix ? `ملاحظة (${prefix})` : 'ملاحظة مع الوصل'}</div>
      <Input
        aria-label="ملاحظة"
        data-testid="note"
        allowClear
        placeholder={prefix ? `${prefix} ...` : 'اكتب ملاحظة تُطبع مع الوصل...'}
        value={c.cart.note}
        onChange={(e) => cartActions.changeNote(e.target.value)}
        // The scanner, and the Tab block of the cart-table layout, never see what is typed here.
        {...OWN_KEYS}
        onKeyDown={(e) => e.stopPropagation()}
      />
    </div>
  );
}

export function SaleButton({ c, print }: { c: Counter; print: boolean }) {
  return (
    <Button type={print ? 'primary' : 'default'} size="large" disabled={c.busy} loading={c.busy} onClick={() => c.sale(print)} onKeyDown={noEnter} style={{ minWidth: 120 }}>
      {print ? 'اتمام البيع وطباعة' : 'اتمام البيع'}
    </Button>
  );
}

export function ActionsButton({ c }: { c: Counter }) {
  return (
    <Button size="large" onClick={() => c.setActionsOpen(true)} onKeyDown={noEnter}>
      اجرائات
    </Button>
  );
}

export interface Figure {
  key: string;
  title: string;
  value: ReactNode;
  color?: string;
  onPress?: () => void;
}

/** The figures under the cart, in order. The cart-table layout shows rounding whenever its step is set. */
export function cartFigures(c: Counter, t: CartTotals, layout: 1 | 2, onDiscount: () => void): Figure[] {
  const { config, cart } = c;
  const d = cart.dollar;
  const amountMode = Number(config.discount_type ?? 1) === 1;
  const out: Figure[] = [];
  if (switchOnByDefault(config.show_pos_item_count)) out.push({ key: 'count', title: 'عدد المنتجات', value: countText(t.itemCount) });
  out.push({ key: 'subtotal', title: 'المجموع', value: money(t.subtotal, d) });
  out.push({
    key: 'discount',
    title: 'الخصم',
    value: amountMode ? money(t.discount, d) : `${cart.dis ?? 0}%`,
    color: layout === 2 || t.discount !== 0 ? '#d32f2f' : undefined,
    // Only holders of the right `discount` can open the dialog; for the others the figure is plain.
    onPress: c.can('discount') ? onDiscount : undefined,
  });
  const step = Number(d ? config.floor_dollar : config.floor) || 0;
  if (layout === 1 ? t.floor !== 0 : step !== 0) out.push({ key: 'floor', title: 'التقريب', value: money(t.floor, d) });
  if (layout === 1) {
    if (cart.client) {
      out.push({ key: 'paid', title: 'المبلغ المدفوع', value: money(t.paid, d) });
      if (switchOnByDefault(config.show_pos_remaining)) out.push({ key: 'remaining', title: 'المتبقي', value: money(t.remaining, d), color: t.remaining > 0 ? '#d32f2f' : '#2e7d32' });
    }
    if (cart.delivery) out.push({ key: 'delivery', title: 'التوصيل', value: t.deliveryFee === 0 ? 'مجاني' : money(t.deliveryFee, d) });
    out.push({ key: 'total', title: 'الاجمالي', value: money(t.total, d) });
  } else {
    if (cart.delivery) out.push({ key: 'delivery', title: 'التوصيل', value: t.deliveryFee === 0 ? 'مجاني' : money(t.deliveryFee, d) });
    out.push({ key: 'total', title: 'الاجمالي', value: money(t.total, d) });
    if (cart.client) {
      out.push({ key: 'paid', title: 'المدفوع', value: money(t.paid, d) });
      if (switchOnByDefault(config.show_pos_remaining)) out.push({ key: 'remaining', title: 'المتبقي', value: money(t.remaining, d), color: t.remaining > 0 ? '#d32f2f' : '#2e7d32' });
    }
  }
  return out;
}

/** "+", the count box (opens the keypad) and "−". */
export function CountControls({ line, onCount }: { line: CartLine; onCount: (l: CartLine) => void }) {
  const shown = line.editCount !== null && line.editCount !== undefined && line.editCount !== '' ? line.editCount : line.count;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <Button size="small" aria-label="زيادة" icon={<PlusOutlined />} onClick={() => cartActions.addToOrder({ item: line.item, unit: line.unit, count: 1 })} onKeyDown={noEnter} />
      <button
        type="button"
        data-testid="line-count"
        onClick={() => onCount(line)}
        onKeyDown={noEnter}
        style={{ minWidth: 44, padding: '2px 6px', border: '1px solid #ccc', borderRadius: 6, background: '#fafafa', cursor: 'pointer', fontFamily: 'inherit', fontWeight: 700 }}
      >
        {countText(shown)}
      </button>
      <Button size="small" aria-label="انقاص" icon={<MinusOutlined />} onClick={() => cartActions.addToOrder({ item: line.item, unit: line.unit, count: -1 })} onKeyDown={noEnter} />
    </span>
  );
}
