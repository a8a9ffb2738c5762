/*
 * These tests mount the editor in jsdom with object URLs and ResizeObserver replaced, recording
 * each URL created and revoked. As no image loads there, they cover what holds before readiness:
 * URL ownership, accessibility attributes, refused crops, and the controller's attachment. Effects
 * and the session's start run partly asynchronously, so tests settle before checking their
 * outcome.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CropController, CropEditor, type CropEditorProps } from './crop_editor';

// jsdom has no object URLs and no ResizeObserver; its images never load, so the editor stays preparing.
let created: string[];
/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise revocations
 * from an earlier test would count.
 */
const revokeObjectURL = vi.fn();
/**
 * These are kept because the URL methods are replaced by plain assignment, which
 * vi.unstubAllGlobals does not undo.
 */
const { createObjectURL: originalCreate, revokeObjectURL: originalRevoke } = URL;

beforeEach(() => {
  created = [];
  revokeObjectURL.mockClear();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  URL.createObjectURL = () => {
    // The index makes each URL distinct, so a test can tell which one was revoked.
    const url = `blob:test/${created.length}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = revokeObjectURL;
});

afterEach(() => {
  vi.unstubAllGlobals();
  URL.createObjectURL = originalCreate;
  URL.revokeObjectURL = originalRevoke;
});

/**
 * Each call builds a new byte array and controller. A test that re-renders must reuse one result,
 * or the changed image reference alone would replace the object URL.
 */
function props(overrides: Partial<CropEditorProps> = {}): CropEditorProps {
  return {
    image: new Uint8Array([0xff, 0xd8, 0xff]),
    aspectRatio: 412 / 915,
    controller: new CropController(),
    cornerHandle: <span>corner</span>,
    progress: <span>preparing</span>,
    onCropped: vi.fn(),
    onError: vi.fn(),
    ...overrides,
  };
}

/**
 * Waiting inside act lets effects, promises and short timers finish and their state updates reach
 * the DOM.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('CropEditor', () => {
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('%s: mounts, shows the progress, and revokes every object URL on unmount', async (_, strict) => {
    // Strict mode runs mount effects, cleans them up and runs them again in development, so more
    // than one URL may be created. The src must then be the latest one.
    const editor = <CropEditor {...props()} />;
    const view = render(strict ? <StrictMode>{editor}</StrictMode> : editor);
    await settle();
    expect(view.getByText('preparing')).toBeTruthy();
    expect(view.container.querySelector('cropper-image')?.getAttribute('src')).toBe(created.at(-1));
    view.unmount();
    await settle();
    // Without this check, two empty lists would satisfy the comparison below.
    expect(created.length).toBeGreaterThan(0);
    // Sorting ignores the order of revocation, while comparing whole lists still catches a URL
    // that is missed or revoked twice.
    expect(revokeObjectURL.mock.calls.map(([url]) => url).sort()).toEqual([...created].sort());
  });

  it('keeps its object URL across re-renders and replaces it for a new image', async () => {
    const base = props();
    const view = render(<CropEditor {...base} />);
    await settle();
    // The image keeps its reference here, so the effect that depends on it must not run again.
    view.rerender(<CropEditor {...base} cornerHandle={<span>other</span>} />);
    await settle();
    expect(created).toHaveLength(1);
    view.rerender(<CropEditor {...base} image={new Uint8Array([1, 2, 3])} />);
    await settle();
    expect(created).toHaveLength(2);
    expect(revokeObjectURL).toHaveBeenCalledWith(created[0]);
  });

  it('offers assistive technology a named crop area with its keys and a live place', async () => {
    const view = render(<CropEditor {...props()} />);
    await settle();
    const area = view.getByRole('application', { name: 'Crop area' });
    expect(area.getAttribute('aria-keyshortcuts')?.split(' ')).toContain('Shift+ArrowDown');
    const description = document.getElementById(area.getAttribute('aria-describedby') ?? '');
    expect(description?.getAttribute('aria-live')).toBe('polite');
    expect(area.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  it('takes no crop while the image is not ready: no picture and no error for a tap that came too early', async () => {
    const p = props();
    render(<CropEditor {...p} />);
    await settle();
    // The controller is attached but not ready, so crop returns false instead of throwing.
    expect(p.controller.ready).toBe(false);
    expect(p.controller.crop()).toBe(false);
    await settle();
    expect(p.onError).not.toHaveBeenCalled();
    expect(p.onCropped).not.toHaveBeenCalled();
  });
});

describe('CropController', () => {
  it('throws a clear error when no editor is attached, before mounting and after unmounting', async () => {
    const controller = new CropController();
    expect(() => controller.crop()).toThrow(/no CropEditor is attached/);
    const view = render(<CropEditor {...props({ controller })} />);
    await settle();
    // After mounting, an effect has set the controller's request, so the call returns false for
    // the unready image but no longer throws. Unmounting clears request again.
    expect(() => controller.crop()).not.toThrow();
    view.unmount();
    expect(() => controller.crop()).toThrow(/no CropEditor is attached/);
  });
});
