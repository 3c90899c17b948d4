// The chooser that books a sale to a food-delivery platform, or sells it for cash.
import { Button, Modal } from 'antd';
import type { FoodAppRow } from '../../service/accounting/accounts.ts';

/**
 * Asks how to book a sale and hands the answer to the caller through onSelect: the chosen app's
 * row, or null for a cash sale. It keeps no state, so the caller opens it, closes it and sets
 * loading.
 */
export interface FoodAppSaleDialogProps {
  open: boolean;
  apps?: FoodAppRow[];
  loading?: boolean;
  onClose: () => void;
  onSelect: (app: FoodAppRow | null) => void;
}

/**
 * While loading, the buttons are disabled and closing is refused, so one sale cannot be answered
 * twice or dismissed midway. Enter on a focused button is suppressed, because the browser would
 * turn it into a click; a choice takes a pointer or the space key. With no apps, only the cash
 * button shows.
 */
export function FoodAppSaleDialog({ open, apps = [], loading = false, onClose, onSelect }: FoodAppSaleDialogProps) {
  return (
    <Modal open={open} title="اختيار تطبيق الطعام" footer={null} onCancel={() => !loading && onClose()} closable={!loading} width={520} destroyOnHidden>
      <p>اختر تطبيقاً لتسجيل البيع آجلاً، أو أتم البيع نقداً</p>
      <Button block size="large" type="primary" disabled={loading} onClick={() => onSelect(null)} onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}>
        بيع نقدي (بدون تطبيق)
      </Button>
      {apps.length > 0 && (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginTop: 12 }}>
          {apps.map((app) => (
            <Button key={app.id} disabled={loading} style={{ height: 'auto', padding: 8 }} onClick={() => onSelect(app)} onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                {app.image ? <img src={app.image} alt="" style={{ width: 48, height: 48, objectFit: 'contain' }} /> : null}
                <span>{app.title}</span>
              </div>
            </Button>
          ))}
        </div>
      )}
    </Modal>
  );
}
