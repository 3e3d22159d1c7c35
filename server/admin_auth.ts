import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export interface AdminCredentials {
  user: string | null;
  password: string | null;
}

function sameText(a: string, b: string): boolean {
  // Hash first so the comparison takes the same time whatever the lengths.
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(new Uint8Array(ha), new Uint8Array(hb));
}

export type AdminCheck = 'admin' | 'anonymous' | 'wrong' | 'disabled';

/**
 * Reads HTTP basic credentials. With no admin configured every request is anonymous or
 * "disabled" — there is no built-in account to fall back on.
 */
export function checkAdmin(headers: IncomingHttpHeaders, admin: AdminCredentials): AdminCheck {
  const header = headers.authorization;
  if (!header) return admin.user ? 'anonymous' : 'disabled';
  if (!admin.user || !admin.password) return 'disabled';
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return 'wrong';
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return 'wrong';
  const okUser = sameText(decoded.slice(0, colon), admin.user);
  const okPassword = sameText(decoded.slice(colon + 1), admin.password);
  return okUser && okPassword ? 'admin' : 'wrong';
}
