import { describe, expect, it, vi } from 'vitest';
import { valueEquals } from '../state/equality';
import { lazyArray } from './lazy_array';

describe('lazyArray', () => {
  it('answers as an array does, making each item once, when first read', () => {
    const make = vi.fn((index: number) => ({ index }));
    const list = lazyArray(3, make);
    expect(list).toHaveLength(3);
    expect(make).not.toHaveBeenCalled();

    expect(list[1]).toBe(list[1]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((item) => item.index)).toEqual([0, 1, 2]);
    expect([...list]).toEqual([{ index: 0 }, { index: 1 }, { index: 2 }]);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(list.indexOf(list[2] as { index: number })).toBe(2);
    expect(valueEquals(list, list.slice())).toBe(true);
    expect([list[3], 3 in list, list[-1 as number]]).toEqual([undefined, false, undefined]);
    expect(make).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an index', (list: { index: number }[]) => (list[0] = { index: 9 })],
    ['the length', (list: { index: number }[]) => (list.length = 0)],
    ['a push', (list: { index: number }[]) => list.push({ index: 3 })],
    ['a delete', (list: { index: number }[]) => delete list[0]],
  ])('refuses a write to %s', (_, write) => {
    const list = lazyArray(1, (index) => ({ index }));
    expect(() => write(list as { index: number }[])).toThrow(TypeError);
    expect([...list]).toEqual([{ index: 0 }]);
  });
});
