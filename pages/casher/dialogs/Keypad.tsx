// The twelve number keys of the keypad and discount dialogs, with clear and backspace.
import { Button } from 'antd';
import { KEYPAD_ROWS } from '../logic.ts';

/**
 * A clicked key keeps the focus, so without this a following Enter would press it again and add
 * another digit.
 */
const noEnter = (e: React.KeyboardEvent) => {
  if (e.key === 'Enter') e.preventDefault();
};

/**
 * Keeps no text of its own: the dialog that shows it applies the key or the backspace to its own
 * text, in its own entry style.
 */
export function Keypad({ onKey, onClear, onBack }: { onKey: (k: string) => void; onClear: () => void; onBack: () => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }} data-testid="keypad">
      {KEYPAD_ROWS.flat().map((k) => (
        <Button key={k} size="large" style={{ height: 52, fontSize: 20 }} onClick={() => onKey(k)} onKeyDown={noEnter}>
          {k}
        </Button>
      ))}
      <Button size="large" danger style={{ height: 52 }} onClick={onClear} onKeyDown={noEnter}>
        مسح
      </Button>
      <Button size="large" aria-label="حذف" style={{ height: 52, gridColumn: 'span 2' }} onClick={onBack} onKeyDown={noEnter}>
        ⌫
      </Button>
    </div>
  );
}
