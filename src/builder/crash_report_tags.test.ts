import { describe, expect, it } from 'vitest';
import { tagWithActivity } from './crash_report_tags';

describe('tagWithActivity', () => {
  it('sends a copy whose tags are exactly the activity when the event has none', () => {
    const event: { message: string; tags?: Record<string, string> } = { message: 'boom' };
    const sent = tagWithActivity(event, '/about');
    expect(sent).toEqual({ message: 'boom', tags: { activity: '/about' } });
    expect(event).toEqual({ message: 'boom' });
  });

  it('adds the activity to the tags an event already has', () => {
    const sent = tagWithActivity({ tags: { appId: 'x' } }, '/about');
    expect(sent.tags).toEqual({ appId: 'x', activity: '/about' });
  });
});
