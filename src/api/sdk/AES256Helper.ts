import { logger } from '../../lib/logger';
import { settings } from '../../lib/settings';
import { isJsonObject, type JsonObject } from '../records/parseHelpers';
import { decodeJson } from './jsonDecoder';
import { encodeJson } from './jsonEncoder';

const utf8 = new TextEncoder();

export interface AesSecrets {
  /** 32 characters; their UTF-8 bytes are the key as they are (not hex-decoded). */
  key: string;
  /** 16 characters, the same vector for every message. */
  iv: string;
}

function importKey(secrets: AesSecrets, use: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', utf8.encode(secrets.key), { name: 'AES-CBC' }, false, [use]);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) throw new Error('not base64 text');
  // A plain loop: `Uint8Array.from` with a mapping callback iterates the text and calls back per
  // byte, and runs cold on the configuration's answer, which is read before the first screen.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** AES-256-CBC with PKCS7 padding (Web Crypto pads itself), for the two enciphered payloads. */
export const AES256Helper = {
  secrets: (): AesSecrets => ({ key: settings.aesKey, iv: settings.aesIv }),

  /** A base64 ciphertext to its JSON object; undefined on any failure (and a JSON array). */
  async decrypt(text: string, secrets: AesSecrets = AES256Helper.secrets()): Promise<JsonObject | undefined> {
    try {
      const key = await importKey(secrets, 'decrypt');
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: utf8.encode(secrets.iv) }, key, fromBase64(text));
      const decoded: unknown = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(plain));
      if (!isJsonObject(decoded)) throw new TypeError('the plaintext is not a JSON object');
      return decoded;
    } catch (error) {
      logger.error(`Decryption error: ${describe(error)}`);
      return undefined;
    }
  },

  /** A map to its base64 ciphertext, keys in map order; "" on any failure. */
  async encrypt(map: Record<string, unknown>, secrets: AesSecrets = AES256Helper.secrets()): Promise<string> {
    try {
      const key = await importKey(secrets, 'encrypt');
      const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: utf8.encode(secrets.iv) }, key, utf8.encode(encodeJson(map)));
      return toBase64(new Uint8Array(cipher));
    } catch (error) {
      logger.error(`Encryption error: ${describe(error)}`);
      return '';
    }
  },
};
