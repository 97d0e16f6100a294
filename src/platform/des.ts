/**
 * DES-CBC with PKCS#7 padding; key and IV are 8-byte texts. The app's stand-in for the host's DES plug-in:
 * the request road deciphers enciphered replies with `desDecrypt`; `desEncrypt` serves the unit tests that
 * make such replies. (The stand-in server enciphers with its own copy, server/des.ts.)
 */
import CryptoJS from 'crypto-js/core.js';
import 'crypto-js/enc-base64.js';
import 'crypto-js/cipher-core.js';
import 'crypto-js/tripledes.js';
import 'crypto-js/pad-nopadding.js';

const BLOCK = 8;

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function bytesToWords(bytes: Uint8Array): CryptoJS.lib.WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8);
  return CryptoJS.lib.WordArray.create(words, bytes.length);
}

function wordsToBytes(words: CryptoJS.lib.WordArray): Uint8Array {
  const out = new Uint8Array(words.sigBytes);
  for (let i = 0; i < words.sigBytes; i++) out[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  return out;
}

function keyWords(text: string): CryptoJS.lib.WordArray | null {
  const bytes = utf8Bytes(text);
  return bytes.length === BLOCK ? bytesToWords(bytes) : null;
}

/** Standard Base64 to bytes; null when the text is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * Deciphers DES-CBC/PKCS#7 bytes to UTF-8 text. Null when the key or IV is not 8 bytes, the length is
 * not a whole number of blocks, the padding is wrong or the plain bytes are not UTF-8.
 */
export async function desDecrypt(cipherBytes: Uint8Array, key: string, iv: string): Promise<string | null> {
  return desDecryptSync(cipherBytes, key, iv);
}

export function desDecryptSync(cipherBytes: Uint8Array, key: string, iv: string): string | null {
  try {
    const k = keyWords(key);
    const v = keyWords(iv);
    if (!k || !v || cipherBytes.length === 0 || cipherBytes.length % BLOCK !== 0) return null;
    const params = CryptoJS.lib.CipherParams.create({ ciphertext: bytesToWords(cipherBytes) });
    const plain = CryptoJS.DES.decrypt(params, k, {
      iv: v,
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.NoPadding,
    });
    const bytes = wordsToBytes(plain);
    const pad = bytes[bytes.length - 1];
    if (bytes.length !== cipherBytes.length || pad < 1 || pad > BLOCK) return null;
    for (let i = bytes.length - pad; i < bytes.length; i++) if (bytes[i] !== pad) return null;
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, bytes.length - pad));
  } catch {
    return null;
  }
}

/** Enciphers UTF-8 text with DES-CBC/PKCS#7 and returns standard Base64. */
export function desEncrypt(plain: string, key: string, iv: string): string {
  const k = keyWords(key);
  const v = keyWords(iv);
  if (!k || !v) throw new Error('DES key and IV must be 8 bytes');
  const enciphered = CryptoJS.DES.encrypt(bytesToWords(utf8Bytes(plain)), k, {
    iv: v,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  });
  return enciphered.ciphertext.toString(CryptoJS.enc.Base64);
}
