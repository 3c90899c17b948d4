// The waiter handset's routes on the local HTTP server. Each table change a handset makes is
// announced to the main window, whose board then reads the floors again.
import type { FastifyReply } from 'fastify';
import type { RouteContext, RouteGroup } from '../platform/http.ts';
import { createSignInThrottle } from '../users/throttle.ts';
import { captineData, captineLogin, insertCaptinorder, readCaptineCurrentItems, readCaptineItems, readUsersCaptine } from './captine.ts';
import { readFloors } from './floors.ts';
import { handsetLiftReservation, handsetMerge, handsetReserve, handsetTransfer } from './tableMoves.ts';

/** What the handset looks for when it searches the network for the service. */
export const DISCOVERY_TITLE = 'varnelohub';

type Body = Record<string, unknown>;

const bodyOf = (body: unknown): Body =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};

const UPDATE_NOTICE: Record<string, never> = {};

declare module '../platform/shell.ts' {
  interface PushedMessages {
    /** A table changed from a handset, to the main window; it carries nothing. */
    update: Record<string, never>;
  }
}

export const captineRoutes: RouteGroup = (app, ctx) => {
  // One tally of failed sign-ins per server, shared with /getToken when the server gives one.
  const signIns = ctx.signIns ?? createSignInThrottle();

  const answer = (path: string, run: (body: Body, ip: string) => Promise<unknown>) => {
    app.post(path, async (req, reply) => {
      try {
        return ctx.sendReply(reply, await run(bodyOf(req.body), req.ip));
      } catch (e) {
        return ctx.sendMirrorError(reply, e);
      }
    });
  };

  /** A table change: nothing is announced unless it succeeded. */
  const change = (path: string, run: (body: Body) => Promise<unknown>, announceFirst: boolean) => {
    app.post(path, async (req, reply) => {
      try {
        await run(bodyOf(req.body));
      } catch (e) {
        return ctx.sendMirrorError(reply, e);
      }
      return announced(ctx, reply, announceFirst);
    });
  };

  answer('/captine/discovery', async () => ({ title: DISCOVERY_TITLE }));
  answer('/captine/users', async () => readUsersCaptine());
  answer('/captine/login', (body, ip) => signIns.attempt(ip, () => captineLogin(body)));
  answer('/captine/data', (body) => captineData(body));
  answer('/captine/floors', (body) => readFloors({ ...body, dev: 1 }));
  answer('/captine/items', (body) => readCaptineItems(body));
  answer('/captine/current_items', (body) => readCaptineCurrentItems(body));
  // The waiter hears back before the board is told; a table move tells the board first.
  change('/captine/order', (body) => insertCaptinorder(body), false);
  // The handset's own forms of the table moves: they keep to the waiter's dine-in floors.
  change('/captine/table_transfer', (body) => handsetTransfer(body), true);
  change('/captine/table_merge', (body) => handsetMerge(body), true);
  change('/captine/table_lock', (body) => handsetReserve(body), true);
  change('/captine/table_removelock', (body) => handsetLiftReservation(body), true);
};

function announced(ctx: RouteContext, reply: FastifyReply, announceFirst: boolean): FastifyReply {
  if (announceFirst) ctx.push('update', UPDATE_NOTICE, 'main');
  const sent = ctx.sendReply(reply, {});
  if (!announceFirst) ctx.push('update', UPDATE_NOTICE, 'main');
  return sent;
}
