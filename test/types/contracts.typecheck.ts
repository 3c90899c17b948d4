// Compiled by the type check only, never run: pushed messages and settings keep one shape on both
// sides of the request channel.
import type { listen } from '../../pages/_shared/invoke.ts';
import type { AppConfig } from '../../pages/_shared/operations.ts';
import type { Shell } from '../../service/platform/shell.ts';

declare const shell: Shell;
declare const hear: typeof listen;
declare const config: AppConfig;

export function probes(): void {
  shell.send('whatsapp-status', { connected: true, connecting: false, qr: null, phone: '9647701234567', error: null }, 'all');
  // @ts-expect-error a message no subsystem pushes
  shell.send('whatsapp-state', {}, 'all');
  // @ts-expect-error the link state without its fields
  shell.send('whatsapp-status', { connected: true }, 'all');
  // @ts-expect-error a caller without the count of past orders
  shell.send('call', { title: '07701234567', address: '' }, 'all');
  hear('report-progress', (p) => void p.total.toFixed());
  // @ts-expect-error the screens hear the record the service pushes, not another
  hear('call', (p) => void p.connected);

  // A switch may be stored as its text; a picture is text once set.
  const view: number | string | undefined = config.view;
  const image: string | null | undefined = config.image;
  const fees: number[] | undefined = config.delivery_fees;
  // @ts-expect-error the dollar switch is a boolean
  const dollar: number | undefined = config.useDollar;
  void [view, image, fees, dollar];
}
