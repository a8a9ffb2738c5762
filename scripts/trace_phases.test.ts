import { describe, expect, it } from 'vitest';
import { pageClock, phaseTimes } from '../bench/trace_phases.mjs';

const main = { pid: 7, tid: 7 };
const x = (name: string, ts: number, dur: number, where = main) => ({ ...where, name, ph: 'X', ts, dur });
// The page's time 0 is at 1,000,000 µs of the trace: the mark made at 5 ms sits at 1,005,000.
const mark = { ...main, name: 'app:ads-wait-start', cat: 'blink.user_timing', ph: 'I', ts: 1_005_000 };

describe('pageClock', () => {
  it('lines the page clock up with the trace from the mark', () => {
    expect(pageClock([x('RunTask', 0, 1), mark], 'app:ads-wait-start', 5)).toEqual({
      ...main,
      origin: 1_000_000,
    });
  });

  it.each([
    ['the mark is not in the trace', [x('RunTask', 0, 1)], 5],
    ['the page has no mark', [mark], Number.NaN],
  ])('is null when %s', (_, events, startTime) => {
    expect(pageClock(events, 'app:ads-wait-start', startTime)).toBeNull();
  });
});

describe('phaseTimes', () => {
  it('splits tasks and script at the phase bounds, on the mark thread only', () => {
    const events = [
      mark,
      // A task across the first bound: 3 ms before it, 2 ms after; script inside counts the same way.
      x('RunTask', 1_002_000, 5_000),
      x('FunctionCall', 1_003_000, 3_000),
      x('Layout', 1_005_500, 500),
      x('RunTask', 1_008_000, 1_000),
      x('RunTask', 1_000_000, 20_000, { pid: 7, tid: 8 }),
    ];
    const phases = phaseTimes(events, { ...main, origin: 1_000_000 }, [
      ['pre', 0, 5],
      ['wait', 5, 10],
      ['post', 10, Number.NaN],
    ]);
    expect(phases).toEqual({
      pre: { ms: 5, busyMs: 3, scriptMs: 2, forcedRenderingMs: 0 },
      wait: { ms: 5, busyMs: 3, scriptMs: 0.5, forcedRenderingMs: 0.5 },
    });
  });
});
