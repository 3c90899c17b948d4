// The dialogs of the counter screen and how the layouts open them.
import { useState } from 'react';
import { useGloble, type CartLine } from '../_shared/cart/index.ts';
import { ActionsDialog } from './dialogs/ActionsDialog.tsx';
import { ClientDialog } from './dialogs/ClientDialog.tsx';
import { DeliveryDialog, useDeliveryDialog } from './dialogs/DeliveryDialog.tsx';
import { DiscountDialog, type DiscountEntry } from './dialogs/DiscountDialog.tsx';
import { KeypadDialog, type KeypadMode, type KeypadTarget } from './dialogs/KeypadDialog.tsx';
import { FoodAppSaleDialog } from './FoodAppSaleDialog.tsx';
import type { Counter } from './useCounter.ts';

/**
 * Keeps the open state of the counter's dialogs in one place and returns functions that open them,
 * plus one element that renders them all. A layout calls the openers and must also place the
 * element, or nothing would appear. Keypad, discount and client state live here, and the delivery
 * state comes from its own hook, while the actions and food app dialogs follow the counter's
 * actionsOpen and pendingSale.
 */
export function useCounterDialogs(c: Counter, layout: 1 | 2) {
  const calls = useGloble((s) => s.calls);
  // Target and open state in one value: the line with its mode while open, null once closed.
  const [keypad, setKeypad] = useState<KeypadTarget | null>(null);
  const [discount, setDiscount] = useState<DiscountEntry | null>(null);
  const [clientOpen, setClientOpen] = useState(false);
  const delivery = useDeliveryDialog(calls);
  const priceAllowed = c.can('priceChange');
  return {
    priceAllowed,
    openKeypad: (line: CartLine, mode: KeypadMode = 'count') => {
      // Without the price right this request is dropped silently; the count mode opens for
      // everyone.
      if (mode === 'price' && !priceAllowed) return;
      setKeypad({ line, mode });
    },
    openDiscount: () => {
      if (!c.can('discount')) return;
      // The entry is a snapshot taken at opening, so later changes to the cart's discount do not
      // reach it. Only layout 2 sets plain.
      setDiscount({ discount: c.cart.dis, type: c.config.discount_type, plain: layout === 2 });
    },
    openClient: () => setClientOpen(true),
    delivery,
    element: (
      <>
        <KeypadDialog target={keypad} priceAllowed={priceAllowed} onClose={() => setKeypad(null)} />
        <DiscountDialog entry={discount} onClose={() => setDiscount(null)} />
        <ClientDialog open={clientOpen} client={c.cart.client} clients={c.clients} totals={c.totals} onSearch={c.setClientsTitle} onClose={() => setClientOpen(false)} />
        <ActionsDialog
          open={c.actionsOpen}
          busy={c.busy}
          canReturn={c.can('returnOrder')}
          canDefact={c.can('defactOrder')}
          onClose={() => c.setActionsOpen(false)}
          onReturn={c.doReturn}
          onDefact={c.writeOff}
          onQuote={c.quote}
        />
        <DeliveryDialog state={delivery} fees={c.config.delivery_fees} />
        <FoodAppSaleDialog open={!!c.pendingSale} apps={c.foodApps} loading={c.busy} onClose={c.closeFoodApps} onSelect={c.chooseFoodApp} />
      </>
    ),
  };
}
