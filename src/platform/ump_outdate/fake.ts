import type { UmpOutdatePlatform } from './ump_outdate';

/** Counts the calls; answers `result`, or rejects with it when it is an error. */
export class FakeUmpOutdate implements UmpOutdatePlatform {
  calls = 0;
  result: boolean | null | Error = true;

  async deleteTCString(): Promise<boolean | null> {
    this.calls += 1;
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
