// The cart's delivery: the customer's phone with the phone book, the address and the fee. It is
// opened from the chip, from a picked call, or by itself for each new incoming call.
import { AutoComplete, Button, Input, Modal, Space } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cartActions, type CallEntry } from '../../_shared/cart/index.ts';
import { digitsPhone, phoneText, saveFloorClientAddress } from '../../_shared/CallBanner.tsx';
import { invoke, replyError } from '../../_shared/invoke.ts';
import { getToken } from '../../_shared/session.ts';
import { DeliveryFeePicker } from '../DeliveryFeePicker.tsx';
import { phoneInput, phoneKeyAllowed } from '../logic.ts';

/**
 * A phone-book row. `title` holds the phone number: it is displayed through `phoneText` and copied
 * into `form.phone` when the row is picked.
 */
interface Suggestion {
  title: string;
  address?: string | null;
}

interface Form {
  phone: string;
  address: string;
  fee: number;
}

/**
 * Marks an option's value as a pick, followed by its index in `suggestions`. The field reports a
 * pick through `onChange` too, and without the mark the 0 of `__pb:0` would be taken as a typed
 * digit.
 */
const PICK = '__pb:';

/** The dialog's state and the ways it opens; one per visit of the counter screen. */
export function useDeliveryDialog(calls: CallEntry[]) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<Form>({ phone: '', address: '', fee: 0 });
  const [phoneError, setPhoneError] = useState(false);
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [fromCall, setFromCall] = useState<CallEntry | null>(null);
  // Ids of the calls already brought up. It outlives closing the dialog, so a cancelled call does
  // not pop up again by itself.
  const opened = useRef(new Set<unknown>());
  // Number of the latest search, used to drop replies that arrive out of order.
  const searchSeq = useRef(0);

  const search = useCallback((phone: string) => {
    const seq = ++searchSeq.current;
    invoke('readFloorClient', { title: phone, page: 1, currentUser: getToken() })
      .then((r) => {
        // A late or failed reply leaves the present suggestions alone. If "077" answers after
        // "0770" was asked, its number is already behind and its rows are ignored.
        if (seq !== searchSeq.current || replyError(r) !== undefined) return;
        const docs = (r as { docs?: Suggestion[] })?.docs;
        if (Array.isArray(docs)) setSuggestions(docs);
      })
      .catch(() => undefined);
  }, []);

  // Without a delivery the form starts blank. Clearing `fromCall` matters: a call left from an
  // earlier opening would lock the phone field and be removed on confirm.
  const openFromChip = (delivery: { phone?: unknown; address?: unknown; fee?: unknown } | null) => {
    const f = delivery ? { phone: String(delivery.phone ?? ''), address: String(delivery.address ?? ''), fee: Number(delivery.fee) || 0 } : { phone: '', address: '', fee: 0 };
    setForm(f);
    setFromCall(null);
    setPhoneError(false);
    search(f.phone);
    setOpen(true);
  };

  const openFromCall = useCallback(
    (call: CallEntry) => {
      // The call's title is tried as the number first, then its `phone`.
      const phone = digitsPhone(call.title) || digitsPhone((call as { phone?: unknown }).phone);
      if (!phone) return;
      // Recorded for calls picked by hand as well, so the effect below does not offer them a
      // second time.
      opened.current.add(call.id);
      setFromCall(call);
      setForm({ phone, address: call.address || '', fee: 0 });
      setPhoneError(false);
      search(phone);
      setOpen(true);
    },
    [search],
  );

  // Each call is offered once per visit, newest first, as soon as no delivery dialog is open.
  useEffect(() => {
    // `open` is a dependency, so closing the dialog runs this again: with two new calls waiting,
    // closing the first brings up the second.
    if (open) return;
    // Calls without an id are passed over, because `opened` could not tell one from another.
    const next = calls.find((c) => c.id !== undefined && c.id !== null && !opened.current.has(c.id));
    if (next) openFromCall(next);
  }, [calls, open, openFromCall]);

  // Needs a phone, while the address may be blank and an unreadable fee counts as 0. A missing
  // phone shows the error and leaves both cart and dialog as they are.
  const confirm = () => {
    const phone = digitsPhone(form.phone);
    if (!phone) {
      setPhoneError(true);
      return;
    }
    const address = form.address.trim();
    // Not awaited: the cart is updated and the dialog closes without waiting for the address to be
    // saved.
    void saveFloorClientAddress(phone, address);
    cartActions.changeDelivery({ phone, address, fee: Number(form.fee) || 0 });
    // Done only on confirm, so a cancelled call stays in the list and can still be opened by
    // picking it.
    if (fromCall) cartActions.removeCall(fromCall);
    setOpen(false);
  };

  return { open, form, setForm, phoneError, setPhoneError, suggestions, search, fromCall, openFromChip, openFromCall, confirm, close: () => setOpen(false) };
}

export type DeliveryDialogState = ReturnType<typeof useDeliveryDialog>;

export function DeliveryDialog({ state, fees }: { state: DeliveryDialogState; fees: unknown }) {
  const { open, form, setForm, phoneError, setPhoneError, suggestions, search, fromCall, confirm, close } = state;
  return (
    <Modal open={open} title="معلومات التوصيل (الدليفري)" footer={null} onCancel={close} width={480} destroyOnHidden>
      <Space orientation="vertical" style={{ width: '100%' }} size={12}>
        <div>
          <div>رقم الموبايل (إجباري)</div>
          <AutoComplete
            aria-label="رقم الموبايل (إجباري)"
            style={{ width: '100%' }}
            value={form.phone}
            disabled={!!fromCall}
            autoFocus={!fromCall}
            status={phoneError ? 'error' : undefined}
            filterOption={false}
            placeholder="07XXXXXXXXX"
            options={suggestions.map((s, i) => ({
              value: `${PICK}${i}`,
              label: (
                <div>
                  <div>{phoneText(s.title)}</div>
                  {s.address ? <div style={{ fontSize: 12, color: '#888' }}>{s.address}</div> : null}
                </div>
              ),
            }))}
            onChange={(v: string) => {
              const text = String(v ?? '');
              // This is a pick, which `onSelect` handles.
              if (text.startsWith(PICK)) return;
              const phone = phoneInput(text);
              setForm((f) => ({ ...f, phone }));
              if (phone) setPhoneError(false);
              // Searching starts at the third digit; below that the earlier suggestions stay.
              if (phone.length > 2) search(phone);
            }}
            onSelect={(v: string) => {
              const s = suggestions[Number(String(v).slice(PICK.length))];
              if (!s) return;
              // A row without an address keeps the one already typed.
              setForm((f) => ({ ...f, phone: phoneInput(s.title), address: s.address ? String(s.address) : f.address }));
              setPhoneError(false);
            }}
            onInputKeyDown={(e) => {
              // Stops unwanted keys before they reach the field; pasted text gets past this and is
              // filtered by `phoneInput` in `onChange`.
              if (!phoneKeyAllowed(e)) e.preventDefault();
            }}
          />
          {phoneError && <div style={{ color: '#d32f2f' }}>رقم الموبايل إجباري</div>}
        </div>
        <div>
          <div>العنوان (اختياري)</div>
          <Input.TextArea
            aria-label="العنوان (اختياري)"
            rows={2}
            autoFocus={!!fromCall}
            placeholder="المنطقة / الشارع / نقطة دالة"
            value={form.address}
            onChange={(e) => setForm((f) => ({ ...f, address: e.target.value }))}
          />
        </div>
        <DeliveryFeePicker value={form.fee} fees={fees} onChange={(fee) => setForm((f) => ({ ...f, fee }))} />
        <div style={{ display: 'flex', gap: 8 }}>
          <Button type="primary" onClick={confirm}>
            تأكيد
          </Button>
          <Button onClick={close}>إلغاء</Button>
        </div>
      </Space>
    </Modal>
  );
}
