// The cart's discount: an amount (keypad keys regroup it by thousands) or a percentage.
import { Button, Input, Modal } from 'antd';
import { useState } from 'react';
import { cartActions } from '../../_shared/cart/index.ts';
import { currencyFormatDote } from '../../../core/format.ts';
import { appendKey, dropLast, readTyped, type EntryStyle } from '../logic.ts';
import { Keypad } from './Keypad.tsx';

export interface DiscountEntry {
  discount: unknown;
  /** The setting `discount_type`: 1 an amount, else a percentage. */
  type: unknown;
  /** The cart-table layout always shows the plain number. */
  plain?: boolean;
}

/** `onConfirm` takes the confirmed figure; the counter's cart takes it when none is given. */
export function DiscountDialog({ entry, onClose, onConfirm }: { entry: DiscountEntry | null; onClose: () => void; onConfirm?: (discount: number) => void }) {
  return (
    <Modal open={!!entry} title="الخصم" footer={null} onCancel={onClose} width={380} destroyOnHidden>
      {entry && <DiscountBody entry={entry} onClose={onClose} onConfirm={onConfirm} />}
    </Modal>
  );
}

function DiscountBody({ entry, onClose, onConfirm }: { entry: DiscountEntry; onClose: () => void; onConfirm?: (discount: number) => void }) {
  const style: EntryStyle = !entry.plain && Number(entry.type ?? 1) === 1 ? 'money' : 'plain';
  const start = String(entry.discount ?? 0);
  const [text, setText] = useState(style === 'money' ? currencyFormatDote(start) : start);
  const confirm = () => {
    const n = readTyped(text);
    if (n === undefined) return;
    if (onConfirm) onConfirm(n);
    else cartActions.addDiscount({ discount: n });
    onClose();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Input
        aria-label="الخصم"
        size="large"
        autoFocus
        value={text}
        suffix={style === 'plain' && Number(entry.type ?? 1) !== 1 ? '%' : undefined}
        style={{ fontSize: 22 }}
        // Typing replaces the text as typed; only the keypad's keys regroup it.
        onChange={(e) => setText(e.target.value)}
      />
      <Keypad onKey={(k) => setText((t) => appendKey(t, k, style))} onClear={() => setText('')} onBack={() => setText((t) => dropLast(t, style))} />
      <Button type="primary" size="large" onClick={confirm}>
        تاكيد
      </Button>
    </div>
  );
}
