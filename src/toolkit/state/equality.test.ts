import { describe, expect, it } from 'vitest';
import { ValueObject, valueEquals } from './equality';

class Pair extends ValueObject {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  get props() {
    return [this.a, this.b];
  }
}
class OtherPair extends Pair {}

describe('valueEquals', () => {
  const shared = [1, 2];
  it.each([
    ['same props', new Pair(1, 'x'), new Pair(1, 'x'), true],
    ['different props', new Pair(1, 'x'), new Pair(2, 'x'), false],
    ['different classes with equal props', new Pair(1, 2), new OtherPair(1, 2), false],
    [
      'nested records and lists',
      new Pair([new Pair(1, 2)], shared),
      new Pair([new Pair(1, 2)], [1, 2]),
      true,
    ],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['plain objects by identity', { a: 1 }, { a: 1 }, false],
  ])('%s', (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
