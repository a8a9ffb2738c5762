import { ValueObject } from '../../../toolkit/state/equality';
import { StateHolder } from '../../../toolkit/state/state_holder';

export class SearchResult extends ValueObject {
  constructor(
    readonly title: string,
    readonly path: string,
  ) {
    super();
  }
  get props() {
    return [this.title, this.path];
  }
}

export class SearchQueryState extends ValueObject {
  constructor(
    readonly results: readonly SearchResult[],
    readonly isLoading: boolean,
  ) {
    super();
  }
  get props() {
    return [this.results, this.isLoading];
  }
}

export class SearchQueryEmpty extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** One per activity screen; no activity of this app runs a query, so it stays empty. */
export class SearchQueryCubit extends StateHolder<SearchQueryState> {
  readonly results: readonly SearchResult[] = [];

  constructor() {
    super(new SearchQueryEmpty());
  }
}
