import { describe, expect, it } from 'vitest';
import { armBackGuard } from '../../../shared/back_guard';
import { WebBackSource } from './web';

const wentBack = () =>
  new Promise<void>((resolve) => {
    addEventListener('popstate', () => resolve(), { once: true });
    history.back();
  });

describe('the web back guard', () => {
  it("is armed once by the page's script, kept by the back source, and armed again after an early back", async () => {
    expect(history.length).toBe(1);
    armBackGuard();
    expect([history.length, history.state]).toEqual([2, { app: 'guard' }]);
    expect(sessionStorage.getItem('app.firstPageOfWindow')).toBe('true');

    // A back before the app listens lands on the base; the back source puts the guard back, and the
    // window is still known as one the app opened.
    await wentBack();
    expect(history.state).toEqual({ app: 'base' });
    new WebBackSource();
    expect(history.state).toEqual({ app: 'guard' });
    expect(sessionStorage.getItem('app.firstPageOfWindow')).toBe('true');

    // On the guard (a reload), nothing changes.
    const length = history.length;
    armBackGuard();
    expect(history.length).toBe(length);
  });
});
