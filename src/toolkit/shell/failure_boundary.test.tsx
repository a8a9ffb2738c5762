import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FailureBoundary, type FailureBoundaryProps, failureTexts } from './failure_boundary';

/** Throws while `broken.now` is set, as a screen with a drawing fault does. */
function Flaky({ broken }: { broken: { now: boolean } }) {
  if (broken.now) throw new Error('cannot draw');
  return <p>drawn</p>;
}

function draw(props: Omit<FailureBoundaryProps, 'children'>, broken = { now: true }) {
  // React reports what a boundary took; these cases expect it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <FailureBoundary {...props}>
      <Flaky broken={broken} />
    </FailureBoundary>,
  );
  return broken;
}

describe('FailureBoundary', () => {
  it.each([
    ['page', failureTexts.notShown, [failureTexts.back, failureTexts.retry]],
    ['dialog', failureTexts.notShown, [failureTexts.close, failureTexts.retry]],
    ['app', failureTexts.appNotShown, [failureTexts.back, failureTexts.retry]],
  ] as const)('a %s that throws while drawing shows "%s" with its actions', (kind, message, actions) => {
    draw({ kind, onLeave: () => {} });
    const failure = screen.getByRole('alertdialog', { name: failureTexts.title });
    expect(failure.textContent).toContain(message);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(actions);
    expect(failure.getAttribute('aria-modal')).toBe(kind === 'dialog' ? 'true' : null);
    // The way on has the focus the failed screen had.
    expect(document.activeElement?.textContent).toBe(failureTexts.retry);
  });

  it('offers only "Try again" when the screen cannot be left, and draws the screen anew on it', async () => {
    const broken = draw({ kind: 'dialog' });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([failureTexts.retry]);
    broken.now = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: failureTexts.retry })));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('leaves the failed screen through its own action', () => {
    const onLeave = vi.fn();
    draw({ kind: 'page', onLeave });
    fireEvent.click(screen.getByRole('button', { name: failureTexts.back }));
    expect(onLeave).toHaveBeenCalledOnce();
  });
});
