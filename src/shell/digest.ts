import { settings } from '../core/settings';
import type { PasswordDigest } from '../core/types';

const enc = new TextEncoder();

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', enc.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
  return new Uint8Array(bits);
}

/** A fresh salted digest of the password, kept on the device for the offline re-login only. */
export async function makePasswordDigest(password: string, iterations = settings.digestIterations): Promise<PasswordDigest> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toB64(salt), hash: toB64(hash) };
}

/** Compares in constant time, so the comparison itself tells nothing about the stored digest. */
export async function verifyPasswordDigest(password: string, stored: PasswordDigest | undefined | null): Promise<boolean> {
  if (!stored || stored.algorithm !== 'PBKDF2-SHA-256' || !password) return false;
  try {
    const expected = fromB64(stored.hash);
    const actual = await derive(password, fromB64(stored.salt), stored.iterations);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
    return diff === 0;
  } catch {
    return false;
  }
}
