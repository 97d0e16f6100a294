/*
 * Checks the DES-CBC helpers against a fixed cipher text, against each other on random texts, and
 * on input they must turn down. Deciphering reports bad input as null, while enciphering throws on
 * a bad key. desEncrypt yields Base64 and desDecrypt takes bytes, so base64ToBytes stands between
 * the two.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64ToBytes, desDecrypt, desEncrypt } from './des';

const KEY = 'Vm8k2Qx7';

describe('DES-CBC with PKCS#7', () => {
  it('matches a known cipher text', async () => {
    // enciphered independently with another DES-CBC implementation
    expect(desEncrypt('{"a":"中文"}', KEY, KEY)).toBe('GURQs7CRVVp7kMjxyWMaCA==');
    expect(await desDecrypt(base64ToBytes('GURQs7CRVVp7kMjxyWMaCA==')!, KEY, KEY)).toBe('{"a":"中文"}');
  });

  it('round-trips any text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), async (plain) => {
        const cipher = base64ToBytes(desEncrypt(plain, KEY, KEY))!;
        // PKCS#7 adds 1 to 8 bytes, a whole block when the text already fills its last one, so
        // even an empty text gives 8 bytes.
        expect(cipher.length % 8).toBe(0);
        expect(await desDecrypt(cipher, KEY, KEY)).toBe(plain);
      }),
    );
  });

  // 'hello world' is 11 bytes and enciphers to 16; cut to 12 it fails the whole-block check before
  // any deciphering.
  it.each<[string, Uint8Array, string, string]>([
    ['an empty input', new Uint8Array(0), KEY, KEY],
    ['a partial block', base64ToBytes(desEncrypt('hello world', KEY, KEY))!.subarray(0, 12), KEY, KEY],
    ['a wrong key', base64ToBytes(desEncrypt('hello world', KEY, KEY))!, 'abcdefgh', 'abcdefgh'],
    ['a short key', base64ToBytes(desEncrypt('hello', KEY, KEY))!, 'short', KEY],
    ['a long IV', base64ToBytes(desEncrypt('hello', KEY, KEY))!, KEY, 'much too long'],
  ])('%s yields null', async (_name, bytes, key, iv) => {
    expect(await desDecrypt(bytes, key, iv)).toBeNull();
  });

  it('refuses keys that are not 8 bytes when enciphering', () => {
    expect(() => desEncrypt('x', 'short', KEY)).toThrow();
  });

  it('reads Base64 and refuses what is not', () => {
    expect(base64ToBytes('AQID')).toEqual(new Uint8Array([1, 2, 3]));
    expect(base64ToBytes('@@@')).toBeNull();
  });
});
