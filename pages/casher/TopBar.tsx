// The bar over both counter layouts: carts, card sale, client, delivery, calls, cash box, price
// level, dollar sale, last-order print, price window and the logo.
import { CloseOutlined, EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Button, Checkbox } from 'antd';
import type { ReactNode } from 'react';
import { BdalaCallsStrip } from '../_shared/CallBanner.tsx';
import { cartActions, type CallEntry, type CartIndex } from '../_shared/cart/index.ts';
import { currencyFormat, currencyFormatDote, isMasterPosOn } from '../../core/format.ts';
import { storedSwitchOn, switchOnByDefault } from '../../core/switches.ts';
import { invoke } from '../_shared/invoke.ts';
import { getToken } from '../_shared/session.ts';
import { deliveryChipText, LEVEL_NAMES, nextPriceLevel, priceLevelShown } from './logic.ts';
import type { Counter } from './useCounter.ts';

const chip: React.CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' };
const chipText: React.CSSProperties = { maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * One row of a fixed height: chips that come and go (client, delivery, calls) never wrap the bar
 * nor move the page below it; what does not fit scrolls sideways.
 */
export const TOP_BAR_HEIGHT = 60;

export function TopBar({ c, extra, onClient, onDelivery, onCall }: { c: Counter; extra?: ReactNode; onClient: () => void; onDelivery: () => void; onCall: (call: CallEntry) => void }) {
  const { config, cart, globle, busy } = c;
  const level = Number(cart.isprice) as 1 | 2 | 3;
  const client = cart.client;
  const delivery = cart.delivery;
  return (
    <div
      data-testid="top-bar"
      style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'nowrap', flex: 'none', height: TOP_BAR_HEIGHT, boxSizing: 'border-box', padding: '0 12px', overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', background: '#fff', borderBottom: '1px solid #eee' }}
    >
      {([0, 1, 2] as CartIndex[]).map((i) => (
        <Button
          key={i}
          type={globle.currentOrder === i ? 'primary' : 'default'}
          // A sale clears the cart that is current when its reply comes, so the cart stays put meanwhile.
          disabled={busy && globle.currentOrder !== i}
          onClick={() => cartActions.changeCurrentOrder(i)}
          aria-pressed={globle.currentOrder === i}
        >
          {`ط${i + 1}`}
        </Button>
      ))}
      {extra}
      {isMasterPosOn(config) && (
        <Button type={cart.useMaster ? 'primary' : 'default'} onClick={() => cartActions.toggleUseMaster()} aria-pressed={cart.useMaster}>
          <Checkbox checked={cart.useMaster} style={{ pointerEvents: 'none' }} /> بيع بالبطاقة
        </Button>
      )}
      <span style={chip}>
        <Button onClick={onClient} data-testid="client-chip" style={chipText}>
          {client ? String(client.title ?? '') : 'اختيار الزبون'}
        </Button>
        {client && <Button size="small" icon={<CloseOutlined />} aria-label="ازالة الزبون" onClick={() => cartActions.changeClient(null)} />}
      </span>
      {storedSwitchOn(config.delivery) && (
        <span style={chip}>
          <Button onClick={onDelivery} data-testid="delivery-chip" style={chipText}>
            {delivery ? deliveryChipText(delivery) : 'الدلفري'}
          </Button>
          {delivery && <Button size="small" icon={<CloseOutlined />} aria-label="ازالة الدلفري" onClick={() => cartActions.changeDelivery(null)} />}
        </span>
      )}
      <BdalaCallsStrip onPick={onCall} />
      {switchOnByDefault(config.show_pos_vault) && (
        <span style={chip} data-testid="vault">
          الصندوق:{' '}
          <b>{c.showBalance ? `${currencyFormat(c.vaultSum.dinar)} د.ع | ${currencyFormatDote(c.vaultSum.dollar)} $` : '••••••'}</b>
          <Button size="small" type="text" aria-label="اظهار الصندوق" icon={c.showBalance ? <EyeInvisibleOutlined /> : <EyeOutlined />} onClick={() => c.setShowBalance((v) => !v)} />
        </span>
      )}
      {priceLevelShown(config, c.user) && (
        <Button onClick={() => cartActions.changeisPrice(nextPriceLevel(level, config, c.user))} data-testid="price-level">
          {LEVEL_NAMES[level] ?? LEVEL_NAMES[1]}
        </Button>
      )}
      {storedSwitchOn(config.useDollar) && switchOnByDefault(config.show_pos_sell_dollar) && (
        <Button type={cart.dollar ? 'primary' : 'default'} onClick={() => cartActions.toggleDollar()} aria-pressed={!!cart.dollar}>
          بيع بالدولار
        </Button>
      )}
      {switchOnByDefault(config.show_pos_last_order_print) && <Button onClick={() => void invoke('lastOrderAdd', { currentUser: getToken() }).catch(() => undefined)}>طباعة اخر طلب</Button>}
      {switchOnByDefault(config.show_pos_price_window) && <Button onClick={c.openPriceWindow}>نافذة الاسعار</Button>}
      <img src="/images/logo.png" alt="" style={{ height: 36, flex: 'none', marginInlineStart: 'auto' }} />
    </div>
  );
}
