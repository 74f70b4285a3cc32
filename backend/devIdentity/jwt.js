// Compact JWTs signed with RS256 and their checks. Only RS256 is accepted on purpose: a token that
// names "none" or an HMAC algorithm could otherwise be "signed" with the public key.
import { createSign, createVerify } from 'node:crypto';

const base64url = (input) => Buffer.from(input).toString('base64url');

function decodePart(part) {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class TokenError extends Error {}

export function signJwt(claims, privateKey, kid) {
  const header = { alg: 'RS256', typ: 'JWT', kid };
  const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature = createSign('RSA-SHA256').update(input).sign(privateKey);
  return `${input}.${signature.toString('base64url')}`;
}

/**
 * The claims of a token whose signature, issuer, audience and lifetime check out; throws TokenError
 * otherwise. `keyFor(kid)` gives the issuer's public key for the header's key id.
 */
export function verifyJwt(token, { keyFor, issuer, audience, now = Date.now(), leewaySeconds = 60 }) {
  if (typeof token !== 'string' || !token) throw new TokenError('The ID token is missing');
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('The ID token is malformed');
  const [headerPart, claimsPart, signaturePart] = parts;
  const header = decodePart(headerPart);
  const claims = decodePart(claimsPart);
  if (!header || !claims) throw new TokenError('The ID token is malformed');
  if (header.alg !== 'RS256') throw new TokenError('The ID token uses an algorithm that is not accepted');
  const key = keyFor(header.kid);
  if (!key) throw new TokenError('The ID token is signed with an unknown key');
  const valid = createVerify('RSA-SHA256').update(`${headerPart}.${claimsPart}`)
    .verify(key, Buffer.from(signaturePart, 'base64url'));
  if (!valid) throw new TokenError('The ID token signature is invalid');
  if (claims.iss !== issuer) throw new TokenError('The ID token has another issuer');
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audience || !audiences.includes(audience)) throw new TokenError('The ID token is meant for another client');
  const seconds = Math.floor(now / 1000);
  if (typeof claims.exp !== 'number' || claims.exp + leewaySeconds < seconds) throw new TokenError('The ID token has expired');
  if (typeof claims.iat === 'number' && claims.iat - leewaySeconds > seconds) throw new TokenError('The ID token is not valid yet');
  if (typeof claims.sub !== 'string' || !claims.sub) throw new TokenError('The ID token names no account');
  return claims;
}
