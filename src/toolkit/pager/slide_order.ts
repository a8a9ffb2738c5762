/** The reading direction a pager's pages run in. */
export type PageDirection = 'ltr' | 'rtl';

/**
 * Where the pages of a pager sit among its slides, which its swipe engine always lays out left to
 * right: in a mirrored layout the first page is the rightmost slide, so that the next page comes in
 * from the left, as the grid's order runs.
 */
export class SlideOrder {
  constructor(
    readonly count: number,
    readonly direction: PageDirection,
  ) {}

  /** The slide showing `page`; a fractional page (part-way through a swipe) maps the same way. */
  slideOf(page: number): number {
    return this.direction === 'rtl' ? this.count - 1 - page : page;
  }

  /** The page a slide shows: the order is its own inverse. */
  pageOf(slide: number): number {
    return this.slideOf(slide);
  }

  /** The pages' items in slide order. */
  arrange<T>(pages: readonly T[]): T[] {
    return this.direction === 'rtl' ? [...pages].reverse() : [...pages];
  }
}
