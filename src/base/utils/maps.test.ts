/*
 * Checks that `isPlainMap` goes by the direct prototype, accepting `Object.prototype` or none,
 * whatever the object holds.
 */
import { describe, expect, it } from 'vitest';
import { isPlainMap } from './maps';

/**
 * Has an own field like a literal, but its prototype is `Point.prototype`, so it must be refused.
 */
class Point {
  x = 1;
}

describe('isPlainMap', () => {
  it.each<[string, unknown, boolean]>([
    ['an object literal', { a: 1 }, true],
    ['an empty object', {}, true],
    ['a parsed JSON object', JSON.parse('{"id":"7"}'), true],
    ['an object without prototype', Object.create(null), true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['an array', [1, 2], false],
    ['a text', 'x', false],
    ['a number', 3, false],
    ['a date', new Date(0), false],
    ['a Map', new Map(), false],
    ['a byte array', new Uint8Array(2), false],
    ['a class instance', new Point(), false],
    ['an object inheriting from a map', Object.create({ a: 1 }), false],
  ])('%s → %s', (_name, value, plain) => {
    expect(isPlainMap(value)).toBe(plain);
  });
});
