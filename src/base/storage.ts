/**
 * The device's preferences, kept in `localStorage` under the keys the owners name ("token",
 * "search_history", "key_config" …). Two kinds of value: a text, stored as is, and a list of texts,
 * stored as JSON array text. A failed read yields no value; a failed write is dropped.
 */
export type StoredValue = string | string[];

function store(): globalThis.Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function asTextList(text: string): string[] | null {
  if (!text.startsWith('[')) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  } catch {
    return null;
  }
}

export class Storage {
  /** The value under the key: a text, a list of texts (stored as JSON array text), or undefined. */
  static async get(key: string): Promise<StoredValue | undefined> {
    try {
      const text = store()?.getItem(key);
      if (text === null || text === undefined) return undefined;
      return asTextList(text) ?? text;
    } catch {
      return undefined;
    }
  }

  /**
   * A text is stored as is; a list of texts as JSON array text under the key given; anything else
   * (number, flag, map, none, a list holding something other than texts) writes nothing.
   */
  static async put(key: string, value: unknown): Promise<void> {
    let text: string;
    if (typeof value === 'string') text = value;
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
      text = JSON.stringify(value);
    else return;
    try {
      store()?.setItem(key, text);
    } catch {
      // a full or unavailable store: the caller keeps its value in memory
    }
  }

  /** Deletes the stored login token. */
  static async remove(): Promise<void> {
    await Storage.removeKey('token');
  }

  /** Deletes one stored value (log-out deletes what belonged to the user). */
  static async removeKey(key: string): Promise<void> {
    try {
      store()?.removeItem(key);
    } catch {
      // nothing to report
    }
  }
}
