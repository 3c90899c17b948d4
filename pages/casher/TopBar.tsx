// The bar over both counter layouts: carts, card sale, client, delivery, calls, cash box, price
// level, dollar sale, last-order print, price window and the logo.
import { CloseOutlined, EllipsisOutlined, EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Button, Checkbox, Dropdown } from 'antd';
import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { BdalaCallsStrip } from '../_shared/CallBanner.tsx';
import { cartActions, type CallEntry, type CartIndex } from '../_shared/cart/index.ts';
import { currencyFormat, currencyFormatDote, isMasterPosOn } from '../../core/format.ts';
import { storedSwitchOn, switchOnByDefault } from '../../core/switches.ts';
import { invoke } from '../_shared/invoke.ts';
import { getToken } from '../_shared/session.ts';
import { deliveryChipText, LEVEL_NAMES, nextPriceLevel, priceLevelShown } from './logic.ts';
import type { Counter } from './useCounter.ts';

/**
 * A chip never shrinks (`flex: 'none'`), so when space runs out the row overflows instead of
 * squeezing it. useFittingTail depends on that: it reads overflow from scrollWidth and each end
 * control's natural width from its wrapping chip.
 */
const chip: React.CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' };
/**
 * Caps the client and delivery buttons at 220 px, so a long name cannot take the room of the
 * controls after it.
 */
const chipText: React.CSSProperties = { maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * One row of a fixed height: chips that come and go (client, delivery, calls) never wrap the bar
 * nor move the page below it; the controls at its end that do not fit go under "المزيد".
 */
export const TOP_BAR_HEIGHT = 60;
/**
 * Has to equal the `gap` in the bar's style, since useFittingTail adds it between children when it
 * works out how much of the bar is taken.
 */
const GAP = 8;

/**
 * One end control in two forms: `node` is drawn in the bar, `menu` is its entry in the dropdown.
 * Both must do the same thing, because the free width alone decides which one the user gets. `key`
 * also names the control's remembered width, so it has to be unique in the tail.
 */
interface TailControl {
  key: string;
  node: ReactNode;
  menu: { label: string; onClick: () => void };
}

/**
 * How many of the bar's end controls fit in it: after each drawing, one more goes to the menu
 * while the bar overflows, and one comes back while the room it took when last drawn is free.
 */
function useFittingTail(keys: string[]) {
  const barRef = useRef<HTMLDivElement>(null);
  // Number of controls now in the menu, counted from the end. It is a ref because the layout
  // effect changes it and then asks for the redraw itself.
  const hidden = useRef(0);
  // Last drawn width of each end control by key. It outlives the control's removal from the bar,
  // as a control in the menu has no element to measure when the effect asks whether it would fit
  // again.
  const widths = useRef(new Map<string, number>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // With 5 keys and 2 hidden, 3 are shown and keys[3] is the next to come back. The floor at 0
  // covers a tail that got shorter, through a changed setting, than the hidden count.
  const shown = Math.max(0, keys.length - hidden.current);
  // Has no dependency list on purpose: a client name, a call or a cart switch can change the
  // widths in any drawing. Each pass moves at most one control and redraws, and the passes end
  // when neither test holds. Being a layout effect, it settles before the browser paints, so the
  // steps in between are not seen.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    // Measured before anything is hidden, so a control that leaves in this pass already has its
    // width stored.
    for (const el of bar.querySelectorAll<HTMLElement>('[data-tail]')) widths.current.set(el.dataset.tail!, el.offsetWidth);
    const children = [...bar.children] as HTMLElement[];
    // Room really taken: the children, the gaps between them and 24 px for the 12 px padding on
    // both sides. scrollWidth cannot give this, as it is never below clientWidth and so hides
    // spare room. The logo's auto margin is not part of offsetWidth, so that space rightly counts
    // as free.
    const used = children.reduce((sum, el) => sum + el.offsetWidth, 0) + GAP * Math.max(0, children.length - 1) + 24;
    // The extra pixel absorbs rounding of fractional widths. Once every end control is hidden the
    // second test stops the loop, and the bar scrolls sideways instead.
    if (bar.scrollWidth > bar.clientWidth + 1 && hidden.current < keys.length) {
      hidden.current++;
      redraw();
      return;
    }
    // The first hidden control, so controls return in bar order, the reverse of how they left.
    const back = keys[shown];
    if (hidden.current > 0 && back !== undefined) {
      // The menu button goes too when the last one comes back.
      const more = hidden.current === 1 ? (bar.querySelector<HTMLElement>('[data-testid=top-bar-more]')?.offsetWidth ?? 0) + GAP : 0;
      // With a bar of 1000 and 900 used, a control of 80 returns (900 + 80 + 8 = 988), while one
      // of 100 stays in the menu (1008). Because it returns only when it fits, the next pass does
      // not hide it again. A control that was never drawn has no width, counts as Infinity and
      // stays hidden.
      if (used - more + (widths.current.get(back) ?? Infinity) + GAP <= bar.clientWidth) {
        hidden.current--;
        redraw();
      }
    }
  });
  // A change of the bar's own size does not draw the component, so the observer forces a drawing
  // and the fitting effect above runs with it. One observer is enough, as the bar's element stays
  // the same while mounted. Where ResizeObserver does not exist, fitting still happens on ordinary
  // drawings.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => redraw());
    watch.observe(bar);
    return () => watch.disconnect();
  }, []);
  return { barRef, shown };
}

/**
 * Draws the bar from the counter state `c` and sends cart changes straight to cartActions;
 * choosing a client, a delivery or a call is handed to the parent, which owns those dialogs.
 * `extra` lands right after the three cart buttons and is not part of the tail, so it never moves
 * to the menu.
 */
export function TopBar({ c, extra, onClient, onDelivery, onCall }: { c: Counter; extra?: ReactNode; onClient: () => void; onDelivery: () => void; onCall: (call: CallEntry) => void }) {
  const { config, cart, globle, busy } = c;
  // The cast does not check anything: a value outside 1 to 3 gets through, and levelName then
  // falls back to the name of level 1.
  const level = Number(cart.isprice) as 1 | 2 | 3;
  const client = cart.client;
  const delivery = cart.delivery;
  // Built once for both the chip and the menu label, so hiding the balance masks the sums in both
  // places.
  const vaultText = c.showBalance ? `${currencyFormat(c.vaultSum.dinar)} د.ع | ${currencyFormatDote(c.vaultSum.dollar)} $` : '••••••';
  const levelName = LEVEL_NAMES[level] ?? LEVEL_NAMES[1];
  const nextLevel = () => cartActions.changeisPrice(nextPriceLevel(level, config, c.user));
  // Fire and forget: the bar does not wait for the print, and a failure is swallowed so that it
  // does not become an unhandled rejection.
  const printLast = () => void invoke('lastOrderAdd', { currentUser: getToken() }).catch(() => undefined);
  // The controls after the calls, in bar order: those that no longer fit go, from the end, under "المزيد".
  const tail = (
    [
    switchOnByDefault(config.show_pos_vault) && {
      key: 'vault',
      node: (
        <span style={chip} data-testid="vault">
          الصندوق: <b>{vaultText}</b>
          <Button size="small" type="text" aria-label="اظهار الصندوق" icon={c.showBalance ? <EyeInvisibleOutlined /> : <EyeOutlined />} onClick={() => c.setShowBalance((v) => !v)} />
        </span>
      ),
      menu: { label: `الصندوق: ${vaultText}`, onClick: () => c.setShowBalance((v) => !v) },
    },
    priceLevelShown(config, c.user) && {
      key: 'level',
      node: (
        <Button onClick={nextLevel} data-testid="price-level">
          {levelName}
        </Button>
      ),
      menu: { label: levelName, onClick: nextLevel },
    },
    storedSwitchOn(config.useDollar) &&
      switchOnByDefault(config.show_pos_sell_dollar) && {
        key: 'dollar',
        node: (
          <Button type={cart.dollar ? 'primary' : 'default'} onClick={() => cartActions.toggleDollar()} aria-pressed={!!cart.dollar}>
            بيع بالدولار
          </Button>
        ),
        menu: { label: cart.dollar ? 'بيع بالدولار ✓' : 'بيع بالدولار', onClick: () => cartActions.toggleDollar() },
      },
    switchOnByDefault(config.show_pos_last_order_print) && { key: 'last', node: <Button onClick={printLast}>طباعة اخر طلب</Button>, menu: { label: 'طباعة اخر طلب', onClick: printLast } },
    switchOnByDefault(config.show_pos_price_window) && { key: 'prices', node: <Button onClick={c.openPriceWindow}>نافذة الاسعار</Button>, menu: { label: 'نافذة الاسعار', onClick: c.openPriceWindow } },
    ] as (TailControl | false)[]
  ).filter((t): t is TailControl => t !== false);
  // Takes the keys of the filtered tail, since `shown` is a position in that same array. Filtering
  // after this call would make the two slices below cut at the wrong control.
  const { barRef, shown } = useFittingTail(tail.map((t) => t.key));
  const shownTail = tail.slice(0, shown);
  // The exact rest of shownTail, so a control is in the bar or in the menu, never in both or in
  // neither.
  const menuTail = tail.slice(shown);
  return (
    <div
      ref={barRef}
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
      {shownTail.map((t) => (
        <span key={t.key} data-tail={t.key} style={chip}>
          {t.node}
        </span>
      ))}
      {menuTail.length > 0 && (
        <Dropdown trigger={['click']} menu={{ items: menuTail.map((t) => ({ key: t.key, label: t.menu.label, onClick: t.menu.onClick })) }}>
          <Button aria-label="المزيد" data-testid="top-bar-more" icon={<EllipsisOutlined />} style={{ flex: 'none' }} />
        </Dropdown>
      )}
      <img src="/images/logo.png" alt="" style={{ height: 36, flex: 'none', marginInlineStart: 'auto' }} />
    </div>
  );
}
