import type { CrashEvent } from '../platform/crash_reporting/crash_reporting';

/** Tags an outgoing report with the activity the user was on: a copy with that tag alone when it had none. */
export function tagWithActivity<E extends CrashEvent>(event: E, activity: string): E {
  if (!event.tags) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}
