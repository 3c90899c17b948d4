// Pieces both item screens use: a dialog that holds while its request runs, the category field
// that also creates a category from a typed name, and the picture field that scales in the page.
import { DeleteOutlined, PictureOutlined } from '@ant-design/icons';
import { Button, Form, Input, Modal, Space, Tooltip, type FormInstance, type InputRef } from 'antd';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { Submit } from '../_shared/hooks.ts';
import { call, failureText, invoke, replyError } from '../_shared/invoke.ts';
import { getToken } from '../_shared/session.ts';
import type { PrinterRow } from '../../service/catalogue/types.ts';
import { resolveCategorySelection, type CategoryChoice, type CategoryRef } from '../_shared/helpers.ts';
import { pictureFromFile } from '../_shared/picture.ts';
import { categoryOptionLabel, filterCategoryOptions, isOffer, type CategoryOption } from './logic.ts';

/** The kitchen printers; a failed read (the right `category` missing) leaves none and says nothing on screen. */
export function usePrinters(): PrinterRow[] {
  const [printers, setPrinters] = useState<PrinterRow[]>([]);
  useEffect(() => {
    let live = true;
    invoke('readAllPrinter', { currentUser: getToken() }).then(
      (r) => {
        const err = replyError(r);
        if (err !== undefined) console.error('readAllPrinter', err);
        else if (live && Array.isArray(r)) setPrinters(r);
      },
      (e: unknown) => console.error('readAllPrinter', e),
    );
    return () => {
      live = false;
    };
  }, []);
  return printers;
}

/**
 * The barcode field with "انشاء باركود", which asks the service for the next internal code; the
 * button waits while the screen is busy and while the field holds any text.
 */
export function BarcodeField({ form, submit, onMade }: { form: FormInstance; submit: Submit; onMade?: () => void }) {
  const barcode = Form.useWatch('barcode', form) as string | undefined;
  const { busy } = submit;
  const make = () =>
    submit.run(async () => {
      form.setFieldValue('barcode', await call('createBarcode', {}));
      onMade?.();
    });
  return (
    <Form.Item label="الباركود">
      <Space.Compact block>
        <Form.Item name="barcode" noStyle>
          <Input aria-label="الباركود" />
        </Form.Item>
        <Button disabled={busy || !!barcode} onClick={() => void make()}>
          انشاء باركود
        </Button>
      </Space.Compact>
    </Form.Item>
  );
}

/** A dialog that can't be closed beside it or by Escape while `busy`. */
export function BusyModal({
  open,
  busy,
  title,
  onClose,
  children,
  width,
  footer = null,
  testId,
}: {
  open: boolean;
  busy: boolean;
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  width?: number | string;
  footer?: ReactNode;
  testId?: string;
}) {
  return (
    <Modal
      open={open}
      title={title}
      footer={footer}
      onCancel={() => !busy && onClose()}
      mask={{ closable: !busy }}
      keyboard={!busy}
      closable={!busy}
      width={width ?? 520}
      wrapClassName={testId ? `dialog-${testId}` : undefined}
    >
      {children}
    </Modal>
  );
}

/** Bold title of a dialog, as the item screens show them. */
export const boldTitle = (text: ReactNode) => <b>{text}</b>;

/** The largest picture an item keeps, in pixels, on both sides. */
export const IMAGE_BOX = 256;

/**
 * A PNG or JPEG picture chosen from a file, fitted into 256 × 256 before it is kept, shown 45
 * pixels high at the field's end; without `clearable` a picture is only ever replaced.
 */
export function ImageField({ value, onChange, onError, id, clearable = true }: { value?: string | null; onChange?: (v: string | null) => void; onError: (message: string) => void; id?: string; clearable?: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  const [reading, setReading] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <input
        ref={input}
        id={id}
        data-testid="image-input"
        type="file"
        accept="image/png, image/jpeg"
        style={{ display: 'none' }}
        onChange={async (e) => {
          const file = e.target.files?.[0];
          e.target.value = '';
          if (!file) return clearable ? onChange?.(null) : undefined;
          setReading(true);
          try {
            onChange?.(await pictureFromFile(file, IMAGE_BOX));
          } catch (err) {
            onError(failureText(err));
          } finally {
            setReading(false);
          }
        }}
      />
      <Button icon={<PictureOutlined />} loading={reading} disabled={reading} onClick={() => input.current?.click()}>
        اختر صورة
      </Button>
      {reading ? (
        <span data-testid="image-reading">جاري تجهيز الصورة...</span>
      ) : value ? (
        <>
          <img src={value} alt="" data-testid="image-preview" style={{ height: 45 }} />
          {clearable && (
            <Tooltip title="مسح الصورة">
              <Button type="text" danger aria-label="مسح الصورة" icon={<DeleteOutlined />} onClick={() => onChange?.(null)} />
            </Tooltip>
          )}
        </>
      ) : (
        <span> لا يوجد صورة</span>
      )}
    </div>
  );
}

/**
 * The category field: the categories the user may see, and any typed name, offered as a new
 * category. A choice (click, or Enter on the list or on typed text) is resolved at once: a typed
 * name becomes the category of that title, made when missing. Leaving the field with a text that
 * is not the chosen category's title leaves the form without a category and keeps the text, which
 * the save resolves, so a name typed just before a click on the save button is not dropped.
 */
export function CategoryField({
  categories,
  value,
  text,
  onText,
  onValue,
  onError,
  onCategoriesChanged,
  id,
  disabled,
}: {
  categories: readonly CategoryRef[];
  value: CategoryRef | null | undefined;
  text: string;
  onText: (t: string) => void;
  onValue: (c: CategoryRef | null) => void;
  onError: (message: string) => void;
  onCategoriesChanged: () => void;
  id?: string;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState(false);
  const [active, setActive] = useState(-1);
  const input = useRef<InputRef>(null);
  const listId = useId();
  const options: CategoryOption[] = typed ? filterCategoryOptions(categories, text) : [...categories];

  const choose = async (choice: CategoryChoice) => {
    setOpen(false);
    setTyped(false);
    setActive(-1);
    try {
      const cat = await resolveCategorySelection(choice);
      if (cat) onCategoriesChanged();
      onValue(cat ?? null);
      onText(cat?.title ?? '');
    } catch (e) {
      onError(failureText(e));
    }
  };
  const pick = (o: CategoryOption) => void choose(isOffer(o) ? { inputValue: o.inputValue, title: o.inputValue } : o);

  return (
    <div style={{ position: 'relative' }}>
      <Input
        ref={input}
        id={id}
        role="combobox"
        aria-expanded={open}
        aria-controls={listId}
        aria-autocomplete="list"
        autoComplete="off"
        disabled={disabled}
        value={text}
        onFocus={(e) => {
          e.target.select();
          setTyped(false);
          setActive(-1);
          setOpen(true);
        }}
        onBlur={() => {
          setOpen(false);
          if (text.trim() !== (value?.title ?? '').trim()) onValue(null);
        }}
        onChange={(e) => {
          onText(e.target.value);
          setTyped(true);
          setActive(-1);
          setOpen(true);
        }}
        onKeyDown={(e) => {
          const n = options.length;
          if (e.key === 'ArrowDown') {
            e.preventDefault();
            setOpen(true);
            setActive((a) => Math.min(a + 1, n - 1));
          } else if (e.key === 'ArrowUp') {
            e.preventDefault();
            setActive((a) => Math.max(a - 1, 0));
          } else if ((e.key === 'Home' || e.key === 'End') && open && n > 0) {
            e.preventDefault();
            setActive(e.key === 'Home' ? 0 : n - 1);
          } else if (e.key === 'Enter') {
            // Enter chooses here; it never submits the dialog's form.
            e.preventDefault();
            e.stopPropagation();
            if (open && active >= 0 && active < n) pick(options[active]!);
            else void choose(text);
          } else if (e.key === 'Escape' && open) {
            e.stopPropagation();
            setOpen(false);
          }
        }}
      />
      {open && options.length > 0 && (
        <div
          id={listId}
          role="listbox"
          style={{ position: 'absolute', insetInline: 0, top: '100%', marginTop: 4, zIndex: 1100, background: '#fff', borderRadius: 8, boxShadow: '0 6px 16px rgba(0,0,0,0.12)', maxHeight: 256, overflowY: 'auto', padding: 4 }}
        >
          {options.map((o, i) => (
            <div
              key={isOffer(o) ? `offer-${o.inputValue}` : o.id}
              role="option"
              aria-selected={i === active}
              onMouseDown={(e) => {
                e.preventDefault();
                pick(o);
              }}
              onMouseEnter={() => setActive(i)}
              style={{ padding: '5px 12px', borderRadius: 4, cursor: 'pointer', background: i === active ? '#f0f0f0' : undefined, fontWeight: !isOffer(o) && value?.id === o.id ? 600 : undefined }}
            >
              {isOffer(o) ? o.title : categoryOptionLabel(o)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
