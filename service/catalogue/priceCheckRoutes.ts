// The price checker's three routes on the local HTTP server; they carry no session token. A price
// checker may be a page in a browser, so these routes, and only these, allow cross-origin calls.
import type { FastifyReply } from 'fastify';
import { logFault } from '../common/errors.ts';
import type { RouteGroup } from '../platform/http.ts';
import { priceCheckLookup, priceCheckStore } from './priceCheck.ts';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A fault is logged with its route; a refusal (an unknown code) is only replied. */
function failedReply(reply: FastifyReply, e: unknown): { error: string } {
  logFault(`HTTP ${reply.request.routeOptions.url ?? reply.request.url}`, e);
  return { error: messageOf(e) };
}

const config = { crossOrigin: true };

export const priceCheckRoutes: RouteGroup = (app, ctx) => {
  // The browser's question before a JSON post: the server's header step answers it.
  app.options('/priceCheck/*', { config }, async (_req, reply) => reply.code(200).send());
  app.get('/priceCheck/ping', { config }, async (_req, reply) => ctx.sendReply(reply, { ok: true }));
  app.post('/priceCheck/store', { config }, async (_req, reply) => {
    try {
      return ctx.sendReply(reply, await priceCheckStore());
    } catch (e) {
      return ctx.sendReply(reply, failedReply(reply, e), 500);
    }
  });
  app.post('/priceCheck/lookup', { config }, async (req, reply) => {
    try {
      return ctx.sendReply(reply, await priceCheckLookup((req.body ?? {}) as { barcode?: unknown }));
    } catch (e) {
      return ctx.sendReply(reply, failedReply(reply, e), 404);
    }
  });
};
