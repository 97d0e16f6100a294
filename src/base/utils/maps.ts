/**
 * Whether a value is a plain map: an object made by an object literal or JSON (its prototype is
 * `Object.prototype`, or none). Arrays, dates, typed arrays, files, class instances and `null` are not maps,
 * so a reader never takes their own properties for fields and the request encoder never walks into them.
 */
export function isPlainMap(value: unknown): value is Record<string, any> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
