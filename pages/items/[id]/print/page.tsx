// Barcode labels for one unit of one item: the options (saved at once as the setting `barcode`),
// a preview of one label at its real size in the print path's barcode font, and the print.
import { barcodeFit, barcodeFitWarning, LABEL_PADDING_MM } from '../../../../core/labelBarcode.ts';
import { BarcodeOutlined } from '@ant-design/icons';
import { Breadcrumb, Button, Card, Checkbox, Form, Input, Select } from 'antd';
import { useEffect, useState } from 'react';
import { Link, useParams } from 'react-router';
import { AppShell } from '../../../_shared/AppShell.tsx';
import { ErrorNotice } from '../../../_shared/Frame.tsx';
import { call, failureText, invoke, replyError } from '../../../_shared/invoke.ts';
import { useReadConfig } from '../../../_shared/readers.ts';
import { getToken } from '../../../_shared/session.ts';
import type { ItemRecord } from '../../../../service/catalogue/types.ts';
import {
  SIZE_FIELDS,
  SWITCH_FIELDS,
  chosenUnit,
  digitsOnly,
  missingFields,
  nameLine,
  printRequest,
  shownNumber,
  startOptions,
  unitPriceText,
  type LabelOptions,
  type SizeField,
  type SwitchField,
} from './labels.ts';

export default function LabelPage() {
  // The lazy initialiser reads the token once at mount. With none, `LabelScreen` is not mounted,
  // so its effect and its item read do not run.
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <LabelScreen /> : null}</AppShell>;
}

/**
 * Holds the item and the options as state and derives the rest while rendering. The setting must
 * arrive first, then the item is read, then both are merged into the options; from there each edit
 * goes through `change`, and the preview and the print request are built from the same options.
 */
function LabelScreen() {
  const { id } = useParams();
  const { config } = useReadConfig();
  const [item, setItem] = useState<ItemRecord | undefined>();
  // The count starts at 1 on each visit. `startOptions` spreads these current options last, so a
  // count stored with an earlier setting does not come back.
  const [options, setOptions] = useState<LabelOptions>({ num: 1 });
  const [error, setError] = useState('');
  // The fields marked as required after a refused print. It is filled on the click and not while
  // typing, so a new form opens without error marks.
  const [missing, setMissing] = useState<SizeField[]>([]);

  useEffect(() => {
    // The read waits for the setting because its reply handler merges `config.barcode` into the
    // options.
    if (!config || id === undefined) return;
    // Belongs to this run of the effect alone. When the id or the setting changes, or the screen
    // closes, the cleanup turns it off and a late reply can no longer overwrite newer state.
    let live = true;
    call('readItem', { id: Number(id), currentUser: getToken() }).then(
      (got) => {
        if (!live) return;
        setItem(got);
        // The updater form takes the options as they are when the reply arrives, so a field edited
        // while the read was under way wins over the stored value.
        setOptions((current) => startOptions(config.barcode, got, current));
      },
      (e: unknown) => live && setError(failureText(e)),
    );
    return () => {
      live = false;
    };
  }, [config, id]);

  // Derived on each render and not stored. A saved id that is not one of this item's units gives
  // `undefined`, which leaves the select empty, disables the print and keeps the text lines off
  // the preview.
  const unit = chosenUnit(item, options.unit);

  /** Sets a field; a saved one writes the whole record, not awaited and not examined. */
  const change = (patch: LabelOptions, save: boolean) => {
    // Built outside the state updater because the same object is both shown and written. It starts
    // from the options of the current render, so two calls within one render would not see each
    // other's patch.
    const next = { ...options, ...patch };
    setOptions(next);
    // Clears the mark of the edited field only, even if it was just emptied; the next click on
    // print works the marks out again.
    setMissing((m) => m.filter((f) => !(f in patch)));
    // The record includes the chosen unit and the count. Changing either does not save by itself,
    // but the next saved change writes it along.
    if (save) void invoke('write_config_barcode', next).catch((e: unknown) => console.error('write_config_barcode failed', e));
  };

  const print = () => {
    // The button is disabled without a unit, but the check is still needed: below it both values
    // are known to be defined.
    if (!item || !unit) return;
    const empty = missingFields(options);
    // Set before the early return, so a complete form also clears marks left by an earlier click.
    setMissing(empty);
    if (empty.length > 0) return;
    // The screen shows nothing of the outcome; a failure is only logged.
    void invoke('print_barcode', printRequest(item, unit, options, config)).then(
      (r) => replyError(r) !== undefined && console.error('print_barcode failed', replyError(r)),
      (e: unknown) => console.error('print_barcode failed', e),
    );
  };

  return (
    <div style={{ padding: 16 }}>
      <Breadcrumb
        style={{ marginBottom: 12 }}
        items={[
          { key: 'items', title: <Link to="/items">المنتجات</Link> },
          ...(item ? [{ key: 'item', title: <Link to={`/items/${item.id}`}>{item.title}</Link> }] : []),
          { key: 'print', title: 'طباعة ملصق' },
        ]}
      />
      <Card style={{ marginBottom: 16 }} styles={{ body: { display: 'flex', alignItems: 'center', gap: 12 } }}>
        <BarcodeOutlined style={{ fontSize: 26 }} />
        <h2 style={{ margin: 0 }}>طبعاة ملصق</h2>
      </Card>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <Card style={{ flex: '1 1 360px', minWidth: 0 }} data-testid="label-form">
          <Form layout="vertical" requiredMark={false} component="div">
            <Form.Item label="الوحدة">
              <Select
                aria-label="الوحدة"
                value={unit?.id}
                options={(item?.units ?? []).map((u) => ({ value: u.id, label: u.title }))}
                onChange={(v) => change({ unit: v }, false)}
              />
            </Form.Item>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', columnGap: 12 }}>
              {SIZE_FIELDS.map(({ field, label, mm, saved }) => (
                <Form.Item key={field} label={label} required validateStatus={missing.includes(field) ? 'error' : undefined} help={missing.includes(field) ? 'هذا الحقل مطلوب' : undefined}>
                  <Input
                    aria-label={label}
                    inputMode="numeric"
                    value={shownNumber(options[field])}
                    suffix={mm ? 'mm' : undefined}
                    onChange={(e) => {
                      // Refused text leaves the options alone, and the controlled input falls back
                      // to its last value: '5x' after 38 shows 38 again. The empty text is
                      // accepted, so a field can be cleared; a typed 0 is stored but shown as
                      // empty.
                      const v = digitsOnly(e.target.value);
                      // Compared with `undefined` and not tested for truth, because the empty text
                      // and 0 are accepted values that must reach the state.
                      if (v !== undefined) change({ [field]: v }, saved);
                    }}
                  />
                </Form.Item>
              ))}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px 20px', marginBottom: 20 }}>
              {SWITCH_FIELDS.map(({ field, label }) => (
                <Checkbox key={field} checked={options[field] === true} onChange={() => change({ [field]: !(options[field] === true) } as Record<SwitchField, boolean>, true)}>
                  {label}
                </Checkbox>
              ))}
            </div>
            <Button type="primary" block disabled={!unit} onClick={print}>
              طباعة
            </Button>
          </Form>
        </Card>
        <Card style={{ flex: '1 1 360px', minWidth: 0 }} styles={{ body: { display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 220, background: '#eceff3', overflow: 'auto' } }}>
          <LabelPreview item={item} options={options} priceText={item && unit ? unitPriceText(item, unit, config) : ''} />
        </Card>
      </div>
      <ErrorNotice message={error} onClose={() => setError('')} />
    </div>
  );
}

/**
 * An empty, missing or non-numeric size becomes '0mm', so the style stays valid while a field is
 * being emptied; 38 becomes '38mm'.
 */
const mm = (v: unknown) => `${Number(v) || 0}mm`;
/**
 * The same fallback for the font sizes, which are in pixels and not in millimetres.
 */
const px = (v: unknown) => `${Number(v) || 0}px`;

/**
 * One label as the print lays it out: the label's millimetres, a 2 mm margin, the lines centred and
 * spread evenly, the code in the barcode font. The interface scale zooms the page; the preview
 * undoes it, so a millimetre here is a millimetre on the screen at every scale.
 */
function LabelPreview({ item, options: o, priceText }: { item: ItemRecord | undefined; options: LabelOptions; priceText: string }) {
  const unit = chosenUnit(item, o.unit);
  const name = item && unit ? nameLine(item, unit, o) : undefined;
  // Without a barcode this is '**'. The same string is measured for the fit and then drawn, so the
  // asterisks count towards the width.
  const code = `*${unit?.barcode ?? ''}*`;
  // Worked out only when the code is shown. An emptied size goes in as 0. A `scaleX` below 1
  // squeezes the drawn code sideways; otherwise no transform is set.
  const fit = unit && o.showBarcode ? barcodeFit(code, Number(o.font_barcode) || 0, Number(o.width) || 0) : undefined;
  // Drawn below the label, outside the element that undoes the interface scale, so it takes no
  // room on the label and follows the size of the rest of the page.
  const warning = fit ? barcodeFitWarning(fit) : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
    <div style={{ zoom: 'calc(1 / var(--ui-zoom, 1))' }}>
      <div
        data-testid="label-preview"
        style={{
          width: mm(o.width),
          height: mm(o.height),
          padding: `${LABEL_PADDING_MM}mm`,
          boxSizing: 'border-box',
          background: '#fff',
          boxShadow: '0 0 0 1px #c8ccd2',
          lineHeight: 1.1,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          textAlign: 'center',
          color: '#000',
        }}
      >
        {unit && name !== undefined && name !== '' && <div style={{ fontSize: px(o.font_title) }}>{name}</div>}
        {unit && o.showPrice && <div style={{ fontSize: px(o.font_price) }}>{priceText}</div>}
        {unit && o.showBarcode && (
          <div
            data-testid="label-code"
            dir="ltr"
            style={{ fontFamily: 'barcode', fontSize: px(o.font_barcode), lineHeight: 0.8, whiteSpace: 'nowrap', ...(fit && fit.scaleX < 1 ? { transform: `scaleX(${fit.scaleX})` } : {}) }}
          >
            {code}
          </div>
        )}
      </div>
    </div>
      {warning && (
        <div data-testid="label-warning" style={{ marginTop: 8, color: '#b45309', maxWidth: 320 }}>
          {warning}
        </div>
      )}
    </div>
  );
}
