import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GridMotion } from './grid_motion';

describe('GridMotion', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves from the first scroll event through a steady scroll, and rests once the events stop', () => {
    const motion = new GridMotion();
    const heard: boolean[] = [];
    motion.listen((moving) => heard.push(moving));
    expect(motion.moving).toBe(false);
    // A frame's scroll event every 16 ms for a second.
    for (let frame = 0; frame < 60; frame++) {
      motion.scrolled();
      vi.advanceTimersByTime(16);
    }
    expect(motion.moving).toBe(true);
    expect(heard).toEqual([true]);
    vi.advanceTimersByTime(100);
    expect(motion.moving).toBe(true);
    vi.advanceTimersByTime(200);
    expect(motion.moving).toBe(false);
    expect(heard).toEqual([true, false]);

    motion.scrolled();
    expect(heard).toEqual([true, false, true]);
  });

  it('tells no one once disposed, and the still grid never moves', () => {
    const motion = new GridMotion();
    const listener = vi.fn();
    motion.listen(listener);
    motion.scrolled();
    motion.dispose();
    vi.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(1);

    const still = vi.fn();
    GridMotion.still.listen(still);
    GridMotion.still.scrolled();
    expect(GridMotion.still.moving).toBe(false);
    expect(still).not.toHaveBeenCalled();
  });
});
