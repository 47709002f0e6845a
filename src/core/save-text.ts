// The export text: OpenSSL's salted pass-phrase format over the JSON text of every stored entry, so
// `openssl enc -aes-256-cbc -md md5 -a -A` reads and writes it too; and the check that a map is a save of
// this game. Pure: no storage, no page.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { toDecimal } from './num';

export type TextMap = Record<string, string>;

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;

export class SaveTextError extends Error {}

let saltSource = (): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(SALT_LENGTH));

/** Tests fix the salt to compare texts byte for byte; no argument puts the random one back. */
export function _setSaltSource(fn?: () => Uint8Array): void {
  saltSource = fn ?? (() => globalThis.crypto.getRandomValues(new Uint8Array(SALT_LENGTH)));
}

function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one round: a 32-byte key and a 16-byte vector. */
function deriveKeyIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let block: Uint8Array = new Uint8Array(0);
  for (let at = 0; at < out.length; at += 16) {
    block = md5(concatBytes(block, pass, salt));
    out.set(block, at);
  }
  return { key: out.slice(0, 32), iv: out.slice(32, 48) };
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // In slices: a whole save spread into one call would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  // A pasted text may come wrapped in lines (openssl without -A) or with blanks around it.
  const clean = text.replace(/\s+/g, '');
  if (clean.length === 0 || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) {
    throw new SaveTextError('not a base64 text');
  }
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function encipherText(plain: string, pass: string, salt: Uint8Array = saltSource()): string {
  if (salt.length !== SALT_LENGTH) throw new Error('the salt must be 8 bytes');
  const { key, iv } = deriveKeyIv(new TextEncoder().encode(pass), salt);
  const body = cbc(key, iv).encrypt(new TextEncoder().encode(plain));
  return toBase64(concatBytes(MAGIC, salt, body));
}

/**
 * The same text as `encipherText`, the cipher done by the browser's own crypto, which does not hold the page
 * for a whole save's worth of blocks. Where there is none (a page that is not a secure context), the same
 * work done here.
 */
export async function encipherTextAsync(plain: string, pass: string, salt: Uint8Array = saltSource()): Promise<string> {
  if (salt.length !== SALT_LENGTH) throw new Error('the salt must be 8 bytes');
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return encipherText(plain, pass, salt);
  const { key, iv } = deriveKeyIv(new TextEncoder().encode(pass), salt);
  let body: Uint8Array;
  try {
    const k = await subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['encrypt']);
    // PKCS#7 padding, as OpenSSL and the cipher above.
    body = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, k, new TextEncoder().encode(plain)));
  } catch {
    return encipherText(plain, pass, salt);
  }
  return toBase64(concatBytes(MAGIC, salt, body));
}

/** Throws a SaveTextError for anything that is not our format under this pass phrase. */
export function decipherText(text: string, pass: string): string {
  const raw = fromBase64(text);
  const body = raw.subarray(16);
  if (raw.length < 32 || MAGIC.some((b, i) => raw[i] !== b) || body.length % 16 !== 0) {
    throw new SaveTextError('not a salted text');
  }
  const { key, iv } = deriveKeyIv(new TextEncoder().encode(pass), raw.subarray(8, 16));
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(body);
  } catch {
    throw new SaveTextError('wrong pass phrase or damaged text');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new SaveTextError('not UTF-8');
  }
}

/** A JSON object whose every value is a text: the only shape a whole save has. */
export function isTextMap(v: unknown): v is TextMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.values(v).every((x) => typeof x === 'string');
}

/** A JSON text of a map of texts; throws a SaveTextError for anything else. */
export function parseTextMap(json: string): TextMap {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    throw new SaveTextError('not JSON');
  }
  if (!isTextMap(data)) throw new SaveTextError('not a save');
  return data;
}

/**
 * What every save of this game holds from its first sync on: the running version and the money balance
 * (the first currency). A map without them, whatever else it holds, is no save of ours: importing it
 * would leave an empty studio.
 */
const SAVE_KEYS: readonly string[] = ['version', 'currency_0'];

/**
 * How the keys that tell a save read, each where the map has it: the balances and the released-games
 * list (written from the first in-game hour on, so a studio paused from its start has none yet).
 */
function readable(key: string, text: string): boolean {
  if (key === 'version') return text.trim() !== '';
  if (key === 'releasedGames') return isListText(text);
  return !/^currency_\d+$/.test(key) || isFigureText(text);
}

/** A figure the decimal library reads as a finite number. */
function isFigureText(text: string): boolean {
  const d = toDecimal(text, NaN);
  return Number.isFinite(d.mantissa) && Number.isFinite(d.exponent) && Math.abs(d.exponent) < 9e15;
}

function isListText(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Throws a SaveTextError when the map is not a whole save of this game. */
export function checkSaveMap(data: TextMap): TextMap {
  const missing = SAVE_KEYS.find((key) => !Object.hasOwn(data, key));
  if (missing !== undefined) throw new SaveTextError(`not a save of this game (no ${missing})`);
  const unreadable = Object.keys(data).find((key) => !readable(key, data[key]));
  if (unreadable !== undefined) throw new SaveTextError(`not a save of this game (${unreadable} unreadable)`);
  return data;
}

/**
 * The import text read back into its map of entries; throws a SaveTextError when it is not a save of
 * this game (any other map of texts in our format would replace the whole save with nothing).
 */
export function readSaveText(text: string, pass: string): TextMap {
  return checkSaveMap(parseTextMap(decipherText(text, pass)));
}
