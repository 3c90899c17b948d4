// Sets a line's count, or (for holders of the right `priceChange`) its unit price.
import { Button, Input, Modal, Segmented } from 'antd';
import { useState } from 'react';
import { cartActions, type CartLine } from '../../_shared/cart/index.ts';
import { currencyFormatDote } from '../../../core/format.ts';
import { appendKey, dropLast, readTyped, type EntryStyle } from '../logic.ts';
import { Keypad } from './Keypad.tsx';

export type KeypadMode = 'count' | 'price';

export interface KeypadTarget {
  line: CartLine;
  mode: KeypadMode;
}

/**
 * The body is mounted only while there is a target and is keyed by the line's id, so a count or
 * price typed for one line never carries over to another.
 */
export function KeypadDialog({ target, priceAllowed, onClose }: { target: KeypadTarget | null; priceAllowed: boolean; onClose: () => void }) {
  return (
    <Modal open={!!target} title={target?.line.item.title} footer={null} onCancel={onClose} width={380} destroyOnHidden>
      {target && <KeypadBody key={target.line.id} target={target} priceAllowed={priceAllowed} onClose={onClose} />}
    </Modal>
  );
}

function KeypadBody({ target, priceAllowed, onClose }: { target: KeypadTarget; priceAllowed: boolean; onClose: () => void }) {
  // Without the right, a target asking for `price` still opens on the count, and the switch that
  // could change it is not shown.
  const [mode, setMode] = useState<KeypadMode>(priceAllowed ? target.mode : 'count');
  const [count, setCount] = useState(String(target.line.count ?? ''));
  // Starts empty, unlike the count, so confirming the price without typing one changes nothing.
  const [price, setPrice] = useState('');
  const style: EntryStyle = mode === 'price' ? 'money' : 'plain';
  // Count and price are separate drafts: switching modes keeps both, but confirming saves only the
  // one on display.
  const text = mode === 'price' ? price : count;
  const set = mode === 'price' ? setPrice : setCount;

  const confirm = () => {
    const n = readTyped(text);
    // Text that is no number, such as an empty field or ".", keeps the dialog open.
    if (n === undefined) return;
    // The price goes out as the parsed number, "12,500" as 12500, under the name `newCount`. The
    // count goes out as the typed text, which `readTyped` has only checked.
    if (mode === 'price') cartActions.addPrice({ id: target.line.id, newCount: n });
    else cartActions.addCount({ id: target.line.id, newCount: count });
    onClose();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {priceAllowed && (
        <Segmented
          block
          value={mode}
          onChange={(v) => setMode(v as KeypadMode)}
          options={[
            { value: 'count', label: 'الكمية' },
            { value: 'price', label: 'السعر' },
          ]}
        />
      )}
      <Input
        aria-label={mode === 'price' ? 'السعر' : 'الكمية'}
        size="large"
        autoFocus
        value={text}
        style={{ fontSize: 22, textAlign: 'center' }}
        onChange={(e) => set(mode === 'price' ? currencyFormatDote(e.target.value) : e.target.value)}
      />
      <Keypad onKey={(k) => set((t) => appendKey(t, k, style))} onClear={() => set('')} onBack={() => set((t) => dropLast(t, style))} />
      <Button type="primary" size="large" onClick={confirm}>
        تاكيد
      </Button>
    </div>
  );
}
