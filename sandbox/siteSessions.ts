import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from './db';
import { hashToken } from './sessions';

/**
 * The service's web site has a login of its own: a cookie that the app's login opens on the
 * site's host. The API's token never reaches the site's pages, and the cookie says nothing by
 * itself: it is a random key to a customer kept here, by its digest, until it expires.
 */
export const SITE_COOKIE = 'zib_site_session';
export const SITE_SESSION_MS = 30 * 24 * 60 * 60 * 1000;

const cookie = (value: string, maxAgeSeconds: number) =>
  `${SITE_COOKIE}=${value}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax`;

function cookieValue(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.split('=');
    if (name.trim() === SITE_COOKIE) return value.join('=').trim();
  }
  return undefined;
}

/** Opens a site session for the customer on the answer's host, in place of any it had. */
export function openSiteSession(db: Database, reply: FastifyReply, customerId: number, nowMs: number): void {
  const key = randomBytes(32).toString('hex');
  db.transaction(() => {
    db.prepare('DELETE FROM site_sessions WHERE expires_ms <= ?').run(nowMs);
    const previous = cookieValue(reply.request);
    if (previous) db.prepare('DELETE FROM site_sessions WHERE key_hash = ?').run(hashToken(previous));
    db.prepare('INSERT INTO site_sessions (key_hash, customer_id, expires_ms) VALUES (?, ?, ?)').run(
      hashToken(key),
      customerId,
      nowMs + SITE_SESSION_MS,
    );
  })();
  reply.header('Set-Cookie', cookie(key, SITE_SESSION_MS / 1000));
}

/** The customer the request's site cookie belongs to, while its session lasts. */
export function siteCustomerId(db: Database, request: FastifyRequest, nowMs: number): number | undefined {
  const key = cookieValue(request);
  if (!key) return undefined;
  const row = db.prepare('SELECT customer_id FROM site_sessions WHERE key_hash = ? AND expires_ms > ?').get(hashToken(key), nowMs) as
    { customer_id: number } | undefined;
  return row?.customer_id;
}

/** Ends the request's site session, here and in the browser. */
export function closeSiteSession(db: Database, request: FastifyRequest, reply: FastifyReply): void {
  const key = cookieValue(request);
  if (key) db.prepare('DELETE FROM site_sessions WHERE key_hash = ?').run(hashToken(key));
  reply.header('Set-Cookie', cookie('', 0));
}
