/*
 * Checks the `localStorage` wrapper from both sides: values go in through `put`, then come back
 * through `get` or are read raw from `localStorage` to pin the stored form. The cases cover texts,
 * lists of texts, refused values, deletion and a store that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { Storage } from './storage';

describe('Storage', () => {
  it('a key never written yields no value', async () => {
    expect(await Storage.get('token')).toBeUndefined();
  });

  it('stores texts as they are and reads them back', async () => {
    await Storage.put('token', 'abc');
    // This text is valid JSON but does not start with "[", so `get` hands it back unparsed.
    await Storage.put('key_config', '{"a":1}');
    expect(localStorage.getItem('token')).toBe('abc');
    expect(await Storage.get('token')).toBe('abc');
    expect(await Storage.get('key_config')).toBe('{"a":1}');
    await Storage.put('token', 'later');
    expect(await Storage.get('token')).toBe('later');
  });

  it('stores a list of texts as JSON array text under the key given', async () => {
    await Storage.put('search_history', ['鞋', 'b']);
    expect(localStorage.getItem('search_history')).toBe('["鞋","b"]');
    expect(await Storage.get('search_history')).toEqual(['鞋', 'b']);
    await Storage.put('other_list', ['x']);
    expect(await Storage.get('other_list')).toEqual(['x']);
    expect(localStorage.getItem('search_history')).toBe('["鞋","b"]');
  });

  it('an empty list reads back as an empty list, not as no value', async () => {
    // Stored as "[]"; `every` holds for an empty array, so the parsed list is returned rather than
    // the raw text.
    await Storage.put('search_history', []);
    expect(await Storage.get('search_history')).toEqual([]);
  });

  it.each([
    ['a number', 5],
    ['a flag', true],
    ['a map', { a: 1 }],
    ['none', null],
    ['a list holding a number', ['a', 1]],
  ])('put with %s leaves the earlier value untouched', async (_name, value) => {
    // `put` returns before touching the store for each of these values; ['a', 1] fails on its
    // second item.
    await Storage.put('k', 'before');
    await Storage.put('k', value);
    expect(await Storage.get('k')).toBe('before');
  });

  it('remove deletes the token only, and is harmless when none is stored', async () => {
    await Storage.remove();
    await Storage.put('token', 't');
    await Storage.put('key_price', '{}');
    await Storage.remove();
    expect(await Storage.get('token')).toBeUndefined();
    expect(await Storage.get('key_price')).toBe('{}');
  });

  it('a store that refuses writes or reads fails quietly', async () => {
    // The imported class hides the DOM's `Storage` in this file, so the built-in prototype is
    // reached through `window`.
    vi.spyOn(window.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(Storage.put('token', 'x')).resolves.toBeUndefined();
    vi.spyOn(window.Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(Storage.get('token')).resolves.toBeUndefined();
  });
});
