import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickSequence, type Point, wheelZoomFactor } from './mouse_gestures';

describe('ClickSequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each click: [ms after the previous one, x, y]. What was heard, in order, once all is settled.
  it.each([
    ['one click', [[0, 100, 100]], ['single 100,100']],
    [
      'two quick clicks at one place',
      [
        [0, 100, 100],
        [150, 104, 98],
      ],
      ['double 104,98'],
    ],
    [
      'two clicks too far apart in time',
      [
        [0, 100, 100],
        [400, 100, 100],
      ],
      ['single 100,100', 'single 100,100'],
    ],
    [
      'two quick clicks at two places',
      [
        [0, 100, 100],
        [150, 200, 100],
      ],
      ['single 100,100', 'single 200,100'],
    ],
    [
      'three quick clicks',
      [
        [0, 100, 100],
        [100, 100, 100],
        [100, 100, 100],
      ],
      ['double 100,100', 'single 100,100'],
    ],
  ] as const)('%s', (_, clicks, heard) => {
    const events: string[] = [];
    const sequence = new ClickSequence(
      (p: Point) => events.push(`single ${p.x},${p.y}`),
      (p: Point) => events.push(`double ${p.x},${p.y}`),
    );
    for (const [after, x, y] of clicks) {
      vi.advanceTimersByTime(after);
      sequence.click({ x, y });
    }
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(heard);
  });

  it('a single click waits for a possible second one before it counts', () => {
    const onSingle = vi.fn();
    const sequence = new ClickSequence(onSingle, () => {});
    sequence.click({ x: 0, y: 0 });
    vi.advanceTimersByTime(250);
    expect(onSingle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onSingle).toHaveBeenCalledTimes(1);
  });

  it('a cancelled click is never heard', () => {
    const onSingle = vi.fn();
    const sequence = new ClickSequence(onSingle, () => {});
    sequence.click({ x: 0, y: 0 });
    sequence.cancel();
    vi.advanceTimersByTime(1000);
    expect(onSingle).not.toHaveBeenCalled();
  });
});

describe('wheelZoomFactor', () => {
  it.each([
    ['a wheel notch up', -100, 0],
    ['a pinch step apart', -3, 0],
    ['three lines up', -3, 1],
  ])('%s zooms in, by at most a third', (_, deltaY, deltaMode) => {
    const factor = wheelZoomFactor(deltaY, deltaMode);
    expect(factor).toBeGreaterThan(1);
    expect(factor).toBeLessThan(1.34);
  });

  it.each([
    [100, 0],
    [2.5, 0],
    [1, 2],
  ])('a step down (%d in mode %d) zooms out, and the same step up undoes it', (deltaY, deltaMode) => {
    const out = wheelZoomFactor(deltaY, deltaMode);
    expect(out).toBeLessThan(1);
    expect(out * wheelZoomFactor(-deltaY, deltaMode)).toBeCloseTo(1, 12);
  });

  it('a pinch made of many small steps zooms as far as one of their sum', () => {
    const steps = Array.from({ length: 10 }, () => wheelZoomFactor(-2, 0));
    expect(steps.reduce((a, b) => a * b, 1)).toBeCloseTo(wheelZoomFactor(-20, 0), 12);
  });
});
