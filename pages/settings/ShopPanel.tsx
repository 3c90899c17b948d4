// The shop's details that head the A4 documents, its logo, and the footer picture of the thermal
// receipts. Each writes silently and the record is read again.
import { UploadOutlined } from '@ant-design/icons';
import { Button, Form, Input, Tooltip } from 'antd';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { call } from '../_shared/invoke.ts';
import { pictureFromFile } from '../_shared/picture.ts';
import { useScreen } from './controls.tsx';
import { thermal } from './logic.ts';

/** The logo also heads the A4 page across its whole width (layout 2), so it keeps more pixels. */
const LOGO_BOX = 1200;
/** The footer prints on receipts at most 80 mm (576 dots) wide. */
const FOOTER_BOX = 600;

/**
 * Each entry ties a label to the field it reads and the channel it writes, so key and channel must
 * be changed together. The required flag sets the mark on the label.
 */
const DETAILS = [
  { label: 'اسم النشاط التجاري', key: 'name', channel: 'write_config_name', required: true },
  { label: 'رقم الهاتف', key: 'phone', channel: 'write_config_phone', required: true },
  { label: 'رقم الهاتف الثاني', key: 'phone2', channel: 'write_config_phone2', required: true },
  { label: 'العنوان', key: 'address', channel: 'write_config_address', required: false },
  { label: 'الموقع الالكتروني', key: 'web', channel: 'write_config_web', required: false },
] as const;

/**
 * A union of the exact entries, so detail.channel stays one of the five known channel names when
 * DetailField passes it to call.
 */
type Detail = (typeof DETAILS)[number];

export function ShopPanel() {
  const { config } = useScreen();
  // The printer type splits the panel: the text details belong to the non-thermal case and the
  // footer picture to the thermal one, while the logo is offered in both.
  const onThermal = thermal(config?.printerType);
  return (
    <div data-testid="shop-panel">
      {!onThermal && (
        <Form layout="vertical" component="div" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', columnGap: 12 }}>
          {DETAILS.map((d) => (
            <DetailField key={d.key} detail={d} />
          ))}
        </Form>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24 }}>
        <PictureField label="لوكو" name="image" box={LOGO_BOX} channel="write_config_image" />
        {onThermal && <PictureField label="الجزء السفلي" name="footer" box={FOOTER_BOX} channel="write_config_footer" />}
      </div>
    </div>
  );
}

/** Sends the whole text at every change; while it has the focus the field shows the text as typed. */
function DetailField({ detail }: { detail: Detail }) {
  const { config, token, silent } = useScreen();
  const id = useId();
  // Null means the field is not being edited and shows the stored text. An empty string is a real
  // edit. Leaving the field sets it back to null, and the record takes over again.
  const [typed, setTyped] = useState<string | null>(null);
  const stored = config?.[detail.key];
  // The ?? lets an empty edit through: with "Shop" stored and the field cleared, typed is "" and
  // the field stays empty, where || would bring "Shop" straight back.
  const shown = typed ?? (stored === undefined || stored === null ? '' : String(stored));
  const change = (value: string) => {
    // Set before the write so that the field never waits for the service. Otherwise a record read
    // back after an earlier keystroke could overwrite newer letters.
    setTyped(value);
    // One write per change: typing "abc" sends "a", "ab" and "abc".
    void silent(() => call(detail.channel, { currentUser: token, value }));
  };
  return (
    <Form.Item label={detail.label} htmlFor={id} required={detail.required} style={{ marginBottom: 12 }}>
      <Input id={id} value={shown} onChange={(e) => change(e.target.value)} onBlur={() => setTyped(null)} />
    </Form.Item>
  );
}

/**
 * Serves both pictures; name picks the record's field and channel its writer, so the two must
 * belong together. Clicking the preview sends null, which clears the picture.
 */
function PictureField({ label, name, box, channel }: { label: string; name: 'image' | 'footer'; box: number; channel: 'write_config_image' | 'write_config_footer' }) {
  const { config, token, silent, setError } = useScreen();
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const stored = config?.[name];
  // A missing value, an empty string and anything that is not text all count as no picture, which
  // shows the placeholder and offers nothing to clear.
  const picture = typeof stored === 'string' && stored !== '' ? stored : null;

  const choose = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Emptying the input lets the same file be picked twice running, since the browser reports no
    // change for an equal value. It must come after the file is taken, because it empties the file
    // list as well.
    e.target.value = '';
    // A dialog closed without a choice ends here and leaves the stored picture alone.
    if (!file) return;
    let value: string;
    try {
      value = await pictureFromFile(file, box);
    } catch (err) {
      // A file that cannot be turned into a picture is reported and the method stops, so nothing
      // is sent and the stored picture stays.
      setError(err instanceof Error ? err.message : String(err));
      return;
    }
    // Outside the try on purpose of scope: the catch above deals with reading the file, and a
    // failed write is left to silent.
    await silent(() => call(channel, { currentUser: token, value }));
  };

  return (
    <div data-testid={`picture-${name}`} style={{ display: 'flex', alignItems: 'flex-end', gap: 12, margin: '8px 0' }}>
      <div>
        <label htmlFor={id} style={{ display: 'block', fontSize: 13, marginBottom: 4 }}>
          {label}
        </label>
        {/* The browser's own file button speaks the system's language; this one speaks Arabic. */}
        <input ref={input} id={id} type="file" accept="image/png, image/jpeg" onChange={(e) => void choose(e)} style={{ display: 'none' }} />
        <Button icon={<UploadOutlined />} onClick={() => input.current?.click()}>
          اختيار صورة
        </Button>
      </div>
      <div style={{ width: 64, height: 64, border: '1px solid #ddd', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', overflow: 'hidden' }}>
        {picture ? (
          <Tooltip title="مسح">
            <img src={picture} alt={label} style={{ height: 45, maxWidth: 60, cursor: 'pointer', objectFit: 'contain' }} onClick={() => void silent(() => call(channel, { currentUser: token, value: null }))} />
          </Tooltip>
        ) : (
          <span style={{ fontSize: 11, color: '#888', textAlign: 'center' }}> لا يوجد صورة</span>
        )}
      </div>
    </div>
  );
}
