// The caller-ID app's route: each incoming call is looked up in the phone book and shown in
// every open window.
import type { RouteGroup } from '../platform/http.ts';
import { phoneDigits, readBdala, type CallerRecord } from './phoneBookOps.ts';

declare module '../platform/shell.ts' {
  interface PushedMessages {
    /** An incoming call with what the phone book knows of the caller, to every window. */
    call: CallerRecord;
  }
}

export const bdalaRoutes: RouteGroup = (app, ctx) => {
  app.post('/bdala', async (req, reply) => {
    const body = req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
    try {
      const found = await readBdala(body);
      const record = {
        ...found,
        title: phoneDigits(found.title) || phoneDigits(body.phone),
        address: found.address ?? '',
      };
      ctx.push('call', record, 'all');
      return ctx.sendReply(reply, record);
    } catch (e) {
      // The message only: the request body carries the access code.
      console.error('caller-ID:', e instanceof Error ? e.message : String(e));
      return ctx.sendMirrorError(reply, e);
    }
  });
};
