import { describe, expect, it } from 'vitest';
import { mergeIntervals, scriptTime } from './lib.mjs';

const thread = { pid: 1, tid: 1 };
const x = (name: string, ts: number, dur: number, where = thread) => ({ ...where, name, ph: 'X', ts, dur });

describe('scriptTime', () => {
  it('counts nested and overlapping script once and leaves out other threads and events', () => {
    const events = [
      x('FireAnimationFrame', 0, 10_000),
      x('FunctionCall', 1_000, 5_000),
      x('MinorGC', 2_000, 1_000),
      x('RunMicrotasks', 9_000, 3_000),
      x('Paint', 20_000, 5_000),
      x('FunctionCall', 0, 50_000, { pid: 1, tid: 2 }),
      x('FunctionCall', 0, 50_000, { pid: 2, tid: 1 }),
    ];
    expect(scriptTime(events, thread)).toEqual({ scriptMs: 12, forcedRenderingMs: 0 });
  });

  it('reports layout forced inside script apart, and clips to the window', () => {
    const events = [
      x('EventDispatch', 0, 10_000),
      x('Layout', 4_000, 2_000),
      x('Layout', 30_000, 2_000),
      { ...thread, name: 'TimerFire', ph: 'B', ts: 20_000 },
      { ...thread, name: 'TimerFire', ph: 'E', ts: 26_000 },
    ];
    expect(scriptTime(events, { ...thread, from: 5_000, to: 24_000 })).toEqual({
      scriptMs: 8,
      forcedRenderingMs: 1,
    });
  });
});

describe('mergeIntervals', () => {
  it('joins touching and contained intervals', () => {
    expect(
      mergeIntervals([
        [5, 6],
        [0, 2],
        [2, 4],
        [1, 3],
      ]),
    ).toEqual([
      [0, 4],
      [5, 6],
    ]);
  });
});
