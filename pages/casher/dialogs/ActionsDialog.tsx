// Further actions on the current cart: return, write-off and quote.
import { Button, Modal } from 'antd';

export interface ActionsDialogProps {
  open: boolean;
  /**
   * While this is true no button can be pressed, and the guard in `onCancel` ignores Escape and
   * clicks on the mask, so the dialog stays up until the running action ends.
   */
  busy: boolean;
  /**
   * False leaves the return button out instead of greying it; `canDefact` does the same for
   * write-off.
   */
  canReturn: boolean;
  canDefact: boolean;
  onClose: () => void;
  onReturn: () => void;
  onDefact: () => void;
  onQuote: () => void;
}

/**
 * Cancelling the keydown keeps the browser from turning Enter into a click on the focused button.
 */
const noEnter = (e: React.KeyboardEvent) => {
  if (e.key === 'Enter') e.preventDefault();
};

export function ActionsDialog({ open, busy, canReturn, canDefact, onClose, onReturn, onDefact, onQuote }: ActionsDialogProps) {
  return (
    <Modal open={open} title="اجرائات اضافية" footer={null} closable={!busy} onCancel={() => !busy && onClose()} width={420}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {canReturn && (
          <Button size="large" danger disabled={busy} loading={busy} onClick={onReturn} onKeyDown={noEnter}>
            ارجاع
          </Button>
        )}
        {canDefact && (
          <Button size="large" disabled={busy} onClick={onDefact} onKeyDown={noEnter}>
            تالف
          </Button>
        )}
        <Button size="large" type="primary" disabled={busy} onClick={onQuote} onKeyDown={noEnter}>
          عرض سعر
        </Button>
      </div>
    </Modal>
  );
}
