import CryptoJS from 'crypto-js';

// DES-CBC with PKCS#7 padding; the shared key serves as key and as IV; cipher text travels as Base64.

function keyParams(key: string) {
  const k = CryptoJS.enc.Utf8.parse(key);
  return { k, opts: { iv: k, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 } };
}

export function desEncrypt(plain: string, key: string): string {
  const { k, opts } = keyParams(key);
  return CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(plain), k, opts).toString();
}

/** Deciphers a Base64 DES text; "" when the text is not a valid cipher text for the key. */
export function desDecrypt(base64: string, key: string): string {
  const { k, opts } = keyParams(key);
  try {
    const params = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Base64.parse(base64) });
    return CryptoJS.DES.decrypt(params, k, opts).toString(CryptoJS.enc.Utf8);
  } catch {
    return '';
  }
}
