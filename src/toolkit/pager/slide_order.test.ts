import { describe, expect, it } from 'vitest';
import { SlideOrder } from './slide_order';

const pages = ['a', 'b', 'c', 'd', 'e'];

describe('SlideOrder', () => {
  it.each([
    ['ltr', ['a', 'b', 'c', 'd', 'e']],
    ['rtl', ['e', 'd', 'c', 'b', 'a']],
  ] as const)('in %s lays the pages out from the left as %j', (direction, fromLeft) => {
    expect(new SlideOrder(pages.length, direction).arrange(pages)).toEqual(fromLeft);
  });

  it.each(['ltr', 'rtl'] as const)('in %s, each page is on the slide it maps to, and back', (direction) => {
    const order = new SlideOrder(pages.length, direction);
    const slides = order.arrange(pages);
    pages.forEach((page, index) => {
      expect(slides[order.slideOf(index)]).toBe(page);
      expect(order.pageOf(order.slideOf(index))).toBe(index);
    });
  });

  it.each([
    // A swipe a quarter of the way from the third slide towards the fourth.
    ['ltr', 2.25, 2.25],
    ['rtl', 2.25, 1.75],
    ['rtl', 0, 4],
    ['rtl', 4, 0],
  ] as const)('in %s, slide position %d is page %d', (direction, slide, page) => {
    expect(new SlideOrder(pages.length, direction).pageOf(slide)).toBe(page);
  });

  it('arranges a copy, leaving the pages as they were', () => {
    const original = [...pages];
    new SlideOrder(pages.length, 'rtl').arrange(pages);
    expect(pages).toEqual(original);
  });
});
