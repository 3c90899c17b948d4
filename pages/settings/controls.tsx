// The settings screen's shared controls and the writes behind them: the option row, the choice
// group and the flip box, each showing the stored value and writing in its own reply style.
import { Checkbox, Typography } from 'antd';
import { createContext, useContext, type ReactNode } from 'react';
import { call } from '../_shared/invoke.ts';
import type { AppConfig } from '../_shared/operations.ts';
import { looselyIs, MSG_NO_RIGHT, rowValue, ticked } from './logic.ts';

export interface SettingsScreen {
  config: AppConfig | undefined;
  token: string;
  /** Reported style: a failure shows its text (or `fallback`); success re-reads, then shows `success`. */
  reported: (work: () => Promise<unknown>, success: string, fallback?: string) => Promise<boolean>;
  /** Silent style: sends, then re-reads whatever the reply. */
  silent: (work: () => Promise<unknown>) => Promise<void>;
  ReadConfig: () => Promise<void>;
  setError: (m: string) => void;
  setSuccess: (m: string) => void;
  /** A restore or a sync is under way: a sync click meanwhile does nothing. */
  busy: { current: boolean };
}

export const Screen = createContext<SettingsScreen | null>(null);

export function useScreen(): SettingsScreen {
  const s = useContext(Screen);
  if (!s) throw new Error('settings screen');
  return s;
}

export function BlockTitle({ children }: { children: ReactNode }) {
  return (
    <Typography.Text strong style={{ display: 'block', fontSize: 15, margin: '8px 0 4px' }}>
      {children}
    </Typography.Text>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return <div style={{ color: '#666', fontSize: 12 }}>{children}</div>;
}

/**
 * A check box with a title and a caption. A click on the row outside the box sends the opposite
 * of what shows; a click on the box stays with the box.
 */
export function OptionRow({ name, on, title, caption, onSend }: { name: string; on: boolean; title: string; caption?: ReactNode; onSend: (value: 0 | 1) => void }) {
  return (
    <div data-testid={`option-${name}`} onClick={() => onSend(rowValue(on))} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: '6px 0', cursor: 'pointer' }}>
      <span onClick={(e) => e.stopPropagation()}>
        <Checkbox checked={on} aria-label={title} onChange={(e) => onSend(e.target.checked ? 1 : 0)} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div>{title}</div>
        {caption && <Caption>{caption}</Caption>}
      </div>
    </div>
  );
}

/** An option row on `key` with its writer, in the reported style. */
export function SettingRow({ name, dflt, title, caption, on: onText, off: offText, send }: {
  name: string;
  dflt: 0 | 1;
  title: string;
  caption?: ReactNode;
  on: string;
  off: string;
  send: (value: 0 | 1) => Promise<unknown>;
}) {
  const s = useScreen();
  return <OptionRow name={name} on={ticked(s.config, name, dflt)} title={title} caption={caption} onSend={(v) => void s.reported(() => send(v), v === 1 ? onText : offText)} />;
}

/** The option rows whose writer takes {`currentUser`, `value`}. */
export type RowChannel =
  | 'write_config_kitchen_print_food_app'
  | 'write_config_kitchen_print_delivery_address'
  | 'write_config_hide_invoice_line_total'
  | 'write_config_show_invoice_unit'
  | 'write_config_show_pos_remaining'
  | 'write_config_show_invoice_prev_balance'
  | 'write_config_show_pos_item_count'
  | 'write_config_show_pos_note';

export interface RowSpec {
  name: string;
  channel: RowChannel;
  dflt: 0 | 1;
  title: string;
  caption: string;
  on: string;
  off: string;
}

/** Option rows from their table, each writing its own key. */
export function SettingRows({ rows }: { rows: readonly RowSpec[] }) {
  const { token } = useScreen();
  return rows.map(({ channel, ...r }) => <SettingRow key={r.name} {...r} send={(value) => call(channel, { currentUser: token, value })} />);
}

export interface Choice<V> {
  id: V;
  title: string;
}

/**
 * One box per choice; the one whose id equals the stored value (loosely) is ticked. Any change of
 * any box sends that box's id, so clicking the ticked box stores it again.
 */
export function ChoiceGroup<V extends number>({ name, value, choices, onSend, column = false }: { name: string; value: unknown; choices: readonly Choice<V>[]; onSend: (id: V) => void; column?: boolean }) {
  return (
    <div data-testid={`choice-${name}`} role="group" style={{ display: 'flex', flexDirection: column ? 'column' : 'row', flexWrap: 'wrap', gap: column ? 4 : 16, padding: '4px 0' }}>
      {choices.map((c) => (
        <Checkbox key={c.id} checked={looselyIs(value, c.id)} onChange={() => onSend(c.id)}>
          {c.title}
        </Checkbox>
      ))}
    </div>
  );
}

/** A check box whose click asks the service to turn the stored value over; a failure is not shown. */
export function FlipBox({ name, on, label, flip, after }: { name: string; on: boolean; label: string; flip: () => Promise<unknown>; after?: () => void }) {
  const s = useScreen();
  const click = async () => {
    try {
      await flip();
    } catch (e) {
      // A refusal of the right is shown; anything else shows only as the unchanged box.
      if (e instanceof Error && e.message === MSG_NO_RIGHT) s.setError(e.message);
    }
    await s.ReadConfig();
    after?.();
  };
  return (
    <div data-testid={`flip-${name}`} style={{ padding: '4px 0' }}>
      <Checkbox checked={on} onChange={() => void click()}>
        {label}
      </Checkbox>
    </div>
  );
}
