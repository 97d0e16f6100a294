/** One file part of a multipart form. */
export interface UploadedFile {
  name: string;
  filename: string;
  mimeType: string;
  size: number;
  truncated: boolean;
  data: Buffer;
}

type Nested = string | Nested[] | { [k: string]: Nested };

/** Splits `a[b][0]` into ["a", "b", "0"]; undefined for a malformed key. */
export function splitBracketKey(key: string): string[] | undefined {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key);
  if (!m) return undefined;
  const rest = m[2].match(/\[([^[\]]*)\]/g) ?? [];
  return [m[1], ...rest.map((s) => s.slice(1, -1))];
}

/**
 * The parameters of one API call: the form fields (and file parts) in the order they arrived, and
 * the query string's pairs. A form field wins over a query pair of the same key.
 */
export class Params {
  constructor(
    readonly fields: [string, string][] = [],
    readonly files: UploadedFile[] = [],
    readonly query: [string, string][] = [],
  ) {}

  /** The first value of the key, from the form, else from the query; undefined when absent. */
  get(key: string): string | undefined {
    for (const [k, v] of this.fields) if (k === key) return v;
    for (const [k, v] of this.query) if (k === key) return v;
    return undefined;
  }

  /** The first value of the key, trimmed, "" when absent. */
  text(key: string): string {
    return (this.get(key) ?? '').trim();
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  /** The value of a form field only (credentials never travel in the query). */
  formValue(key: string): string | undefined {
    for (const [k, v] of this.fields) if (k === key) return v;
    return undefined;
  }

  file(key: string): UploadedFile | undefined {
    return this.files.find((f) => f.name === key);
  }

  /**
   * Rebuilds a bracketed structure sent as `key[i][sub]` fields (form first, else query):
   * `order_bak[0][shopid]`, `order_bak[0][remark]` give [{shopid, remark}].
   */
  nested(key: string): Nested | undefined {
    const source = this.fields.some(([k]) => k.startsWith(key + '[')) ? this.fields : this.query;
    let root: Nested | undefined;
    for (const [k, v] of source) {
      const path = splitBracketKey(k);
      if (!path || path[0] !== key || path.length < 2) continue;
      if (root === undefined) root = {};
      let node = root as Record<string, Nested>;
      for (let i = 1; i < path.length; i++) {
        const seg = path[i];
        if (i === path.length - 1) {
          if (!(seg in node)) node[seg] = v;
        } else {
          const next = node[seg];
          if (next === undefined || typeof next === 'string') node[seg] = {};
          node = node[seg] as Record<string, Nested>;
        }
      }
    }
    return root === undefined ? undefined : toArrays(root);
  }
}

/** Objects whose keys are exactly 0..n-1 become arrays, recursively. */
function toArrays(node: Nested): Nested {
  if (typeof node === 'string' || Array.isArray(node)) return node;
  const keys = Object.keys(node);
  const values = Object.fromEntries(keys.map((k) => [k, toArrays(node[k])]));
  const isList =
    keys.length > 0 &&
    keys.every((k) => /^\d+$/.test(k)) &&
    keys.length - 1 === Math.max(...keys.map(Number));
  if (!isList) return values;
  return keys
    .map(Number)
    .sort((a, b) => a - b)
    .map((i) => values[String(i)]);
}
