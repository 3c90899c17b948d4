// The money and pricing settings, each written the moment it changes and shown as stored.
import { Card, Input, Select, Space, Switch } from 'antd';
import type { ReactNode } from 'react';
import { call } from '../../_shared/invoke.ts';
import type { AppConfig } from '../../_shared/operations.ts';
import {
  AMOUNT_FIELDS,
  amountShown,
  dollarFloorShown,
  prefixShown,
  SELECT_FIELDS,
  selectShown,
  SWITCH_FIELDS,
  switchShown,
  type AmountKey,
  type SelectKey,
  type SwitchKey,
} from './logic.ts';
import { sentAmount } from '../_shared/money.ts';
import type { SettingWrite } from './write.ts';

/**
 * One width for every labelled field, so they line up when a row wraps.
 */
const FIELD_WIDTH = 300;

type SelectField<K extends SelectKey> = (typeof SELECT_FIELDS)[K];
/**
 * The codes a list offers, as a union: for floor_type it is '1' | '2', for item_value_type2 it is
 * '2' | '3' | '4'. This works only while SELECT_FIELDS stays "as const".
 */
type Choice<K extends SelectKey> = SelectField<K>['choices'][number][0];

/** Each choice list's writer, held to that list's codes. */
const SEND_CHOICE: { [K in SelectKey]: (value: Choice<K>, currentUser: string | null) => Promise<unknown> } = {
  // One entry per list is required by the mapped type, so a new list does not compile until it has
  // a writer here, and a code from another list is rejected where it is not shared.
  item_value: (value, currentUser) => call('write_config_item_value', { value, currentUser }),
  item_value_type2: (value, currentUser) => call('write_config_item_value_type2', { value, currentUser }),
  floor_type: (value, currentUser) => call('write_config_floor_type', { value, currentUser }),
  discount_type: (value, currentUser) => call('write_config_discount_type', { value, currentUser }),
};

/**
 * The child must carry the same id as the label points to, or the label no longer names the
 * control.
 */
function Labelled({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, width: FIELD_WIDTH }}>
      <label htmlFor={id}>{label}</label>
      {children}
    </div>
  );
}

/**
 * The controls keep no state of their own: each value comes from config, and each change goes to
 * write as a function that is handed the current user. What is shown moves only when config does,
 * so a refused write leaves the stored value in the field.
 */
export function SettingsPanel({ config, write }: { config: AppConfig; write: SettingWrite }) {
  // The field shows formatted text and sentAmount undoes that before sending: "1,4800" in the
  // field is sent as "14800" and comes back as "14,800".
  const amount = (key: AmountKey) => {
    const f = AMOUNT_FIELDS[key];
    return (
      <Labelled key={key} id={`setting-${key}`} label={f.label}>
        <Input id={`setting-${key}`} inputMode="decimal" autoComplete="off" value={amountShown(config, key)} onChange={(e) => write((currentUser) => call(f.writer, { value: sentAmount(e.target.value), currentUser }))} />
      </Labelled>
    );
  };
  const select = <K extends SelectKey>(key: K) => {
    const f: SelectField<K> = SELECT_FIELDS[key];
    const send = SEND_CHOICE[key];
    return (
      <Labelled key={key} id={`setting-${key}`} label={f.label}>
        <Select<string>
          id={`setting-${key}`}
          value={selectShown(config, key)}
          options={f.choices.map(([value, label]) => ({ value, label }))}
          onChange={(value) => {
            // The list hands back a plain string. Looking it up among the choices recovers the
            // typed code, and a value outside the list writes nothing.
            const code: Choice<K> | undefined = f.choices.find(([v]) => v === value)?.[0];
            if (code !== undefined) write((currentUser) => send(code, currentUser));
          }}
        />
      </Labelled>
    );
  };
  // The new value is the opposite of what is shown, not of the raw stored value: a stored "1"
  // shows as on and sends false, a missing key shows as off and sends true.
  const flip = (key: SwitchKey) => {
    const f = SWITCH_FIELDS[key];
    const on = switchShown(config, key);
    return (
      <label key={key} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Switch checked={on} onChange={() => write((currentUser) => call(f.writer, { value: !on, currentUser }))} aria-label={f.label} />
        <span>{f.label}</span>
      </label>
    );
  };

  // The dollar step is only hidden while dollars are off; hiding it writes nothing, so its stored
  // value stays.
  return (
    <Card data-testid="accounting-settings" styles={{ body: { display: 'flex', flexDirection: 'column', gap: 16 } }}>
      {amount('dollar')}
      <Space wrap size={16}>
        {select('item_value')}
        {select('item_value_type2')}
      </Space>
      <Space wrap size={16}>
        {amount('floor')}
        {dollarFloorShown(config) && amount('floor_dollar')}
        {select('floor_type')}
      </Space>
      {select('discount_type')}
      <Labelled id="setting-weightPrefix" label="معرف الميزان">
        <Input
          id="setting-weightPrefix"
          autoComplete="off"
          value={prefixShown(config)}
          onChange={(e) => {
            // The prefix is an identifier, not an amount, so it is sent as typed and "027" keeps
            // its leading zero.
            const value = e.target.value;
            write((currentUser) => call('write_config_weightPrefix', { value, currentUser }));
          }}
        />
      </Labelled>
      {flip('useDollar')}
      {flip('price2')}
      {flip('price3')}
    </Card>
  );
}
