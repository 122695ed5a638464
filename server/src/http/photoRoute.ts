/*
 * Turns a GET with a session cookie and a wearer id into a PNG: the cookie gives the session, the
 * session its account, and the id a wearer whose customer must be on that account's list.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE } from '../auth';
import type { ServerState } from '../state';
import { portraitPng } from '../util/png';
import type { App } from './types';

/** Wearer photos, for a live session and only of wearers that its account may see. */
export function registerPhotoRoute(app: App, state: ServerState): void {
  const photoCache = new Map<number, Buffer>();
  const photo = async (request: FastifyRequest<{ Querystring: { id?: string } }>, reply: FastifyReply) => {
    const now = state.now();
    const session = state.sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE), now);
    const account = session && state.accounts.find((a) => a.username === session.username);
    const idText = request.query.id ?? '';
    // A missing, signed or overlong id becomes NaN, which equals no wearer's id, so it ends in the
    // same 404 as a wearer the account may not see.
    const id = /^\d{1,12}$/.test(idText) ? Number(idText) : NaN;
    const wearer = state.world.wearers.find((w) => w.id === id);
    // only photos of wearers that this account may see
    if (!account || !wearer || !wearer.hasPhoto || !account.customerIds.includes(wearer.customerId)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    // Read only after the check above, so a picture drawn for one account never skips the check
    // for another.
    let png = photoCache.get(id);
    if (!png) {
      png = portraitPng(id);
      photoCache.set(id, png);
    }
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png);
  };
  app.get('/app/wearerimage.php', photo);
  app.get('/app//wearerimage.php', photo);
}
