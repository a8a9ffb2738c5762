// Splits a traced start into phases on the page's own clock (performance.now() milliseconds), using a
// user timing mark that appears both in the trace and in the page to line the two clocks up.
import { scriptTime, traceIntervals } from '../scripts/lib.mjs';

// A task of the main thread's scheduler; everything the thread does runs inside one. The first name is
// the timeline's, the second the toplevel category's for the same task.
export const taskEventNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The thread that made the mark and where the page's time 0 falls in trace microseconds; null without it. */
export function pageClock(events, name, startTime) {
  const mark = events.find((e) => e.name === name && e.cat?.includes('blink.user_timing') && e.ph !== 'M');
  if (!mark || !Number.isFinite(startTime)) return null;
  return { pid: mark.pid, tid: mark.tid, origin: mark.ts - startTime * 1000 };
}

const totalMs = (intervals) => intervals.reduce((sum, [start, end]) => sum + end - start, 0) / 1000;

/**
 * Main-thread work in each phase, given as [name, from, to] in page milliseconds: busy (inside any task),
 * script and the style and layout script forced, in ms. A phase with an unknown bound is left out.
 */
export function phaseTimes(events, { pid, tid, origin }, phases) {
  const result = {};
  for (const [name, fromMs, toMs] of phases) {
    if (!Number.isFinite(fromMs) || !Number.isFinite(toMs)) continue;
    const window = { pid, tid, from: origin + fromMs * 1000, to: origin + toMs * 1000 };
    result[name] = {
      ms: toMs - fromMs,
      busyMs: totalMs(traceIntervals(events, taskEventNames, window)),
      ...scriptTime(events, window),
    };
  }
  return result;
}
