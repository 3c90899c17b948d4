// The details card of a supplier's account: its name, what the shop owes it in each currency, its
// phone, address and note, with the buttons that pay the account and edit the supplier.
import { Button, Card, Space } from 'antd';
import type { ReactNode } from 'react';
import { currencyFormat } from '../../../../core/format.ts';
import { phoneText } from '../../../_shared/helpers.ts';
import type { SupplierView } from './logic.ts';

/**
 * Takes any node as its value, so a plain text and a span with its own test id fit the same
 * layout.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <span style={{ color: '#555' }}>{label}</span>
      <b>{children}</b>
    </div>
  );
}

/**
 * Only displays and calls back; the dialogs that pay and edit are opened by the caller. It needs
 * the same useDollar as the pay dialog, or one would show a dollar debt that the other hides.
 */
export function SupplierCard({ supplier, useDollar, onPay, onEdit }: { supplier: SupplierView; useDollar: boolean; onPay: () => void; onEdit: () => void }) {
  // The two debts are separate balances, not one amount converted, so hiding the dollar row leaves
  // the dinar figure unchanged. currencyFormat gives the number and the unit is added here. A
  // missing or empty phone is shown as blank and does not reach phoneText.
  return (
    <Card
      size="small"
      data-testid="supplier-card"
      title="بيانات المورد"
      extra={
        <Space>
          <Button type="primary" onClick={onPay}>
            تسديد
          </Button>
          <Button onClick={onEdit}>تعديل</Button>
        </Space>
      }
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: '6px 24px' }}>
        <Row label="اسم المورد :">{supplier.title}</Row>
        <Row label="الديون (دينار) :">
          <span data-testid="debt-dinar">{`${currencyFormat(supplier.value)} د.ع`}</span>
        </Row>
        {useDollar && (
          <Row label="الديون (دولار) :">
            <span data-testid="debt-dollar">{`${currencyFormat(supplier.value_dollar)} $`}</span>
          </Row>
        )}
        <Row label="رقم الهاتف :">{supplier.phone ? phoneText(supplier.phone) : ''}</Row>
        <Row label="العنوان :">{supplier.address}</Row>
        <Row label="الملاحظات :">{supplier.note}</Row>
      </div>
    </Card>
  );
}
