import { describe, expect, it } from 'vitest';
import { TestModel } from '../../../../test_support/models';
import type { BannerController } from '../ads_init';
import { chooseBanner, shuffled } from './banner_choice';

const banner = (kind: string, adUnitId: string): BannerController => ({
  kind,
  adUnitId,
  listener: null,
  initialize: async () => true,
});

function screen(showBanner: boolean, bannerKinds: string[]) {
  return Object.assign(new TestModel('/screen'), { showBanner, bannerKinds });
}

describe('chooseBanner', () => {
  const a = banner('adMobBanner', 'a');
  const b = banner('adMobBanner', 'b');
  const other = banner('otherBanner', 'c');

  it.each([
    { name: 'no registered units', units: [], model: screen(true, ['adMobBanner']), chosen: null },
    { name: 'a screen without banners', units: [a], model: screen(false, ['adMobBanner']), chosen: null },
    {
      name: 'no unit of an allowed kind',
      units: [other],
      model: screen(true, ['adMobBanner']),
      chosen: null,
    },
    {
      name: 'one unit of an allowed kind',
      units: [other, a],
      model: screen(true, ['adMobBanner']),
      chosen: a,
    },
  ])('with $name', ({ units, model, chosen }) => {
    expect(chooseBanner(units, model, () => 0.5)).toBe(chosen);
  });

  it('picks among the allowed units at random', () => {
    const model = screen(true, ['adMobBanner']);
    expect(chooseBanner([a, b, other], model, () => 0)).toBe(b);
    expect(chooseBanner([a, b, other], model, () => 0.99)).toBe(a);
  });
});

describe('shuffled', () => {
  it('gives every order of three items about equally often', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(['x', 'y', 'z'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });
});
