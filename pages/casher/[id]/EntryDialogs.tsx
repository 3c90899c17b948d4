// Order entry's dialogs: a new line's count on the keypad, its note with the item's presets, and a
// line's note shown.
import { Button, Input, Modal } from 'antd';
import { useState } from 'react';
import { Keypad } from '../dialogs/Keypad.tsx';
import { appendKey, dropLast, readTyped } from '../logic.ts';
import { notePresets, type NewLine } from './logic.ts';

/**
 * The body is mounted only while there is a line, so its text state starts from that line's count
 * each time the dialog opens. Keeping the state out here would show the previous line's number.
 */
export function CountDialog({ line, onClose, onCount }: { line: NewLine | null; onClose: () => void; onCount: (id: number, count: number) => void }) {
  return (
    <Modal open={!!line} title={String(line?.item.title ?? '')} footer={null} onCancel={onClose} width={380} destroyOnHidden>
      {line && <CountBody line={line} onClose={onClose} onCount={onCount} />}
    </Modal>
  );
}

function CountBody({ line, onClose, onCount }: { line: NewLine; onClose: () => void; onCount: (id: number, count: number) => void }) {
  // Held as text, not as a number, so that an empty field or a half-typed number can exist while
  // the user edits.
  const [text, setText] = useState(String(line.count));
  const confirm = () => {
    const n = readTyped(text);
    // Text that gives no number leaves the dialog open and the line's count as it was.
    if (n === undefined) return;
    onCount(line.id, n);
    onClose();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Input aria-label="العدد" size="large" autoFocus value={text} style={{ fontSize: 22, textAlign: 'center' }} onChange={(e) => setText(e.target.value)} />
      <Keypad onKey={(k) => setText((t) => appendKey(t, k, 'plain'))} onClear={() => setText('')} onBack={() => setText((t) => dropLast(t, 'plain'))} />
      <Button type="primary" size="large" onClick={confirm}>
        تاكيد
      </Button>
    </div>
  );
}

/**
 * Has no confirm button: NoteBody reports each change at once, so closing by any route keeps what
 * was typed.
 */
export function NoteDialog({ line, onClose, onNote }: { line: NewLine | null; onClose: () => void; onNote: (id: number, note: string) => void }) {
  return (
    <Modal open={!!line} title={`اضافة ملاحظة للمنتج ${String(line?.item.title ?? '')}`} footer={null} onCancel={onClose} width={460} destroyOnHidden>
      {line && <NoteBody line={line} onNote={onNote} />}
    </Modal>
  );
}

function NoteBody({ line, onNote }: { line: NewLine; onNote: (id: number, note: string) => void }) {
  // A local copy for the field, read from the line only at mount. Later changes go outward through
  // `set` and are not read back.
  const [text, setText] = useState(line.note ?? '');
  // The single way to change the note, used by typing and by the presets, so the field and the
  // line cannot drift apart. A preset is added at the end with a space after it: "hot " followed
  // by the preset "large" becomes "hot large ".
  const set = (t: string) => {
    setText(t);
    onNote(line.id, t);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Input.TextArea aria-label="الملاحظة" rows={3} autoFocus value={text} onChange={(e) => set(e.target.value)} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {notePresets((line.item as { note?: unknown }).note).map((p) => (
          <Button key={p} onClick={() => set(`${text}${p} `)}>
            {p}
          </Button>
        ))}
      </div>
    </div>
  );
}

/**
 * Read-only view of a note; `pre-wrap` keeps its line breaks. The optional chaining is needed
 * because the content is evaluated even when `note` is null and the dialog is closed.
 */
export function ShowNoteDialog({ note, onClose }: { note: { title: unknown; note: string } | null; onClose: () => void }) {
  return (
    <Modal open={!!note} title={`ملاحظات المنتج ${String(note?.title ?? '')}`} footer={null} onCancel={onClose} destroyOnHidden>
      <div style={{ whiteSpace: 'pre-wrap' }}>{note?.note}</div>
    </Modal>
  );
}
