// The price checker's three routes on the local HTTP server; they carry no session token.
import type { RouteGroup } from '../platform/http.ts';
import { priceCheckLookup, priceCheckStore } from './priceCheck.ts';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const priceCheckRoutes: RouteGroup = (app, ctx) => {
  app.get('/priceCheck/ping', async (_req, reply) => ctx.sendReply(reply, { ok: true }));
  app.post('/priceCheck/store', async (_req, reply) => {
    try {
      return ctx.sendReply(reply, await priceCheckStore());
    } catch (e) {
      return ctx.sendReply(reply, { error: messageOf(e) }, 500);
    }
  });
  app.post('/priceCheck/lookup', async (req, reply) => {
    try {
      return ctx.sendReply(reply, await priceCheckLookup((req.body ?? {}) as { barcode?: unknown }));
    } catch (e) {
      return ctx.sendReply(reply, { error: messageOf(e) }, 404);
    }
  });
};
