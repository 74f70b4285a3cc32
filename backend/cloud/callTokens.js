// Tokens for joining a call's voice channel: one per person and channel, signed by the backend
// and short-lived, so a token seen by anyone else (a log, a forwarded push) opens nothing.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { cloudSettings } from './lib.js';

export const CALL_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

function signingKey() {
  // Derived rather than a setting of its own: it never leaves the backend either way.
  return createHmac('sha256', cloudSettings().masterKey).update('kelvora call token').digest();
}

function sign(body) {
  return createHmac('sha256', signingKey()).update(body).digest('base64url');
}

/** The token with which `userId` may join the voice channel `channelId` until `expiresAt` (ms). */
export function callToken(channelId, userId, expiresAt = Date.now() + CALL_TOKEN_LIFETIME_MS) {
  const body = Buffer.from(JSON.stringify({ c: channelId, u: userId, e: expiresAt })).toString('base64url');
  return `${body}.${sign(body)}`;
}

/**
 * Whether a token lets `userId` into `channelId`: { expiresAt } when it does, else { problem }:
 * 'invalid' (forged, altered, another person's or channel's) or 'expired'.
 */
export function checkCallToken(token, channelId, userId, now = Date.now()) {
  const problem = tokenProblem(token, channelId, userId, now);
  return typeof problem === 'number' ? { expiresAt: problem } : { problem };
}

function tokenProblem(token, channelId, userId, now) {
  if (typeof token !== 'string' || token.length > 1000) return 'invalid';
  const [body, signature, extra] = token.split('.');
  if (!body || !signature || extra !== undefined) return 'invalid';
  const expected = Buffer.from(sign(body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
  let claims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return 'invalid';
  }
  if (claims?.c !== channelId || claims?.u !== userId || typeof claims?.e !== 'number') return 'invalid';
  return claims.e <= now ? 'expired' : claims.e;
}
