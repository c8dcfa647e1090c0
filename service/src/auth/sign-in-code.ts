import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';

/** Six digits from the system's cryptographic source, evenly spread. */
export function newSignInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The typed code with Arabic-Indic and extended Arabic-Indic digits read as 0-9, trimmed. */
export function readCode(value: string): string {
  return value
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .trim();
}

/** What is stored for a code: keyed by the service's secret and bound to the address it was sent to. */
export function codeHash(secret: string, email: string, code: string): string {
  return createHmac('sha256', secret).update(`${email}\n${code}`).digest('hex');
}

/** Compares two hashes in constant time. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The stored form of a session token: the token is random enough that a plain hash cannot be walked back. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
