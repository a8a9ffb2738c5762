/** A source of gallery content. */
export abstract class ContentSource {}

/** One page of a content source; `meta` carries paging data for sources that have it. */
export class ContentSourceResponse<T, M> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(String).join(', ')}], meta: ${this.meta === undefined ? 'null' : String(this.meta)}}`;
  }
}

/** Page metadata of gallery responses; the photo-list source never has any. */
export class MetaPayload {}
