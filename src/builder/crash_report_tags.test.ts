import { describe, expect, it } from 'vitest';
import { scrubbingHooks } from '../platform/crash_reporting/address_scrubbing';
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

describe('tagWithActivity behind the clients’ address scrubbing', () => {
  const page = 'http://127.0.0.1:8780/about';

  it.each<{ name: string; event: { tags?: Record<string, string> }; tags: Record<string, string> }>([
    { name: 'has no tags', event: {}, tags: { activity: '/about' } },
    { name: 'has tags', event: { tags: { appId: 'x' } }, tags: { appId: 'x', activity: '/about' } },
  ])('still tags a report that $name, with its address scrubbed', ({ event, tags }) => {
    const { beforeSend } = scrubbingHooks((sent) => tagWithActivity(sent, '/about'));
    const report = { ...event, request: { url: `${page}?email=a@b.c&token=x#frag` } };
    expect(beforeSend(report)).toEqual({ tags, request: { url: page } });
    expect(report.request.url).toBe(`${page}?email=a@b.c&token=x#frag`);
  });
});
