import { describe, expect, it, vi } from 'vitest';
import type { Box } from './crop_geometry';
import {
  type CanvasLike,
  CropSession,
  type ImageLike,
  keyStepSize,
  notReadyMessage,
  type SelectionLike,
} from './crop_session';

function rect({ x, y, width, height }: Box): DOMRect {
  return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, toJSON: () => ({}) };
}

/** Proposes each change as a cancellable event first, as Cropper.js's selection does. */
class FakeSelection extends EventTarget implements SelectionLike {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /**
   * The event is dispatched synchronously, so a listener that cancels it has already put its own
   * box in place through a nested $change. The outer call must then return without assigning, or
   * the refused values would overwrite the clamped ones.
   */
  $change(x: number, y: number, width: number, height: number): void {
    const proposal = new CustomEvent('change', { cancelable: true, detail: { x, y, width, height } });
    if (!this.dispatchEvent(proposal)) return;
    Object.assign(this, { x, y, width, height });
  }
  get box(): Box {
    return { x: this.x, y: this.y, width: this.width, height: this.height };
  }
}

// The canvas at (10, 20) on the page; the fitted photo 200 x 400 inside it, 30 px from its left.
const canvasBox: Box = { x: 10, y: 20, width: 260, height: 400 };
const imageBox: Box = { x: 30, y: 0, width: 200, height: 400 };
/**
 * The same proportions as the photo, 200 / 400, so the largest selection covers it entirely.
 */
const aspect = 0.5;

/**
 * `load` replaces the promise the session waits for, which lets a test make the image fail.
 */
function setUp(options: { load?: Promise<unknown> } = {}) {
  const canvas = Object.assign(new EventTarget(), {
    getBoundingClientRect: () => rect(canvasBox),
  }) as CanvasLike;
  const image: ImageLike = {
    translatable: false,
    scalable: false,
    $ready: () => options.load ?? Promise.resolve(),
    $resetTransform: vi.fn(),
    $center: vi.fn(),
    // Page coordinates, as a browser gives them: x is 30 + 10 = 40 and y is 20. The session has to
    // take the canvas's corner off again to arrive at imageBox.
    getBoundingClientRect: () => rect({ ...imageBox, x: imageBox.x + canvasBox.x, y: canvasBox.y }),
  };
  const selection = new FakeSelection();
  const events = { onReady: vi.fn(), onPlaced: vi.fn(), onError: vi.fn() };
  const png = Uint8Array.of(1, 2);
  // The render stub hands back this one array, so a test can check by identity that crop() passes
  // its result through.
  const session = new CropSession({ canvas, image, selection }, aspect, events, async () => png);
  return { canvas, image, selection, events, session, png };
}

/**
 * Serves both as a direct argument to handleKey and as properties to copy onto an Event.
 */
function key(
  name: string,
  modifiers: Partial<Record<'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey', boolean>> = {},
) {
  return {
    key: name,
    shiftKey: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    ...modifiers,
    preventDefault: vi.fn(),
  };
}

describe('CropSession', () => {
  it('fits the photo and lays the largest centred selection over it, measured from the canvas', async () => {
    const { session, selection, events, image } = setUp();
    await session.start();
    expect(image.$center).toHaveBeenCalledWith('contain');
    expect(selection.box).toEqual({ x: 30, y: 0, width: 200, height: 400 });
    expect(events.onReady).toHaveBeenCalledTimes(1);
    expect(events.onPlaced).toHaveBeenLastCalledWith({ x: 0, y: 0, width: 1, height: 1 });
    expect(session.ready).toBe(true);
  });

  it('reports a photo that cannot be shown and never becomes ready', async () => {
    const { session, events } = setUp({ load: Promise.reject(new Error('broken')) });
    // start() resolves even here: it catches the failure and passes it to onError.
    await session.start();
    expect(events.onError).toHaveBeenCalledWith(new Error('broken'));
    expect(events.onReady).not.toHaveBeenCalled();
    await expect(session.crop()).rejects.toThrow(notReadyMessage);
  });

  it('replaces a dragged selection that leaves the photo by the nearest one inside it', async () => {
    const { session, selection } = setUp();
    await session.start();
    // Lies within the photo, so it is accepted as it stands and gives the drag a place to start
    // from.
    selection.$change(40, 0, 100, 200);
    selection.$change(-50, 300, 100, 200);
    // x rises to the photo's left edge at 30, and y falls to 400 - 200 = 200, where the bottom
    // edges meet. The size stays.
    expect(selection.box).toEqual({ x: 30, y: 200, width: 100, height: 200 });
  });

  it('resizes from the corner handle along the diagonal, stopping at the photo', async () => {
    const { session, selection, canvas } = setUp();
    await session.start();
    selection.$change(40, 10, 100, 200);
    // The pointer starts on the selection's corner: (40 + 100, 10 + 200) from the canvas is (150,
    // 230) on the page. The drag then asks for far more than fits; the right edge stops it at 190
    // wide and 380 high, with the bottom at 390 of 400.
    const detail = { action: 'se-resize', relatedEvent: { pageX: 150, pageY: 230 } };
    canvas.dispatchEvent(new CustomEvent('actionstart', { detail }));
    canvas.dispatchEvent(
      new CustomEvent('action', { detail: { action: 'se-resize', endX: 500, endY: 900 } }),
    );
    expect(selection.box.x).toBe(40);
    expect(selection.box.y).toBe(10);
    expect(selection.box.x + selection.box.width).toBeCloseTo(imageBox.x + imageBox.width, 9);
    expect(selection.box.width / selection.box.height).toBeCloseTo(aspect, 9);
  });

  it.each([
    { press: key('ArrowRight'), expected: { x: 40 + keyStepSize, y: 10, width: 100, height: 200 } },
    { press: key('ArrowUp'), expected: { x: 40, y: 10 - keyStepSize, width: 100, height: 200 } },
    {
      press: key('ArrowRight', { shiftKey: true }),
      expected: { x: 40, y: 10, width: 100 + keyStepSize, height: 200 + 2 * keyStepSize },
    },
    {
      press: key('ArrowUp', { shiftKey: true }),
      expected: { x: 40, y: 10, width: 100 - keyStepSize / 2, height: 200 - keyStepSize },
    },
  ])('takes $press.key (shift $press.shiftKey) and tells the new place', async ({ press, expected }) => {
    const { session, selection, events } = setUp();
    await session.start();
    selection.$change(40, 10, 100, 200);
    // Goes through the session's own keydown listener. A plain Event has no key or modifier
    // fields, so they are copied on.
    selection.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), press));
    expect(selection.box).toEqual(expected);
    expect(events.onPlaced).toHaveBeenLastCalledWith({
      x: (expected.x - imageBox.x) / imageBox.width,
      y: expected.y / imageBox.height,
      width: expected.width / imageBox.width,
      height: expected.height / imageBox.height,
    });
  });

  it.each([
    { name: 'a key that is no arrow', press: key('Enter'), when: 'ready' },
    { name: 'an arrow with control', press: key('ArrowLeft', { ctrlKey: true }), when: 'ready' },
    { name: 'an arrow before the photo is ready', press: key('ArrowLeft'), when: 'before' },
    { name: 'an arrow after disposal', press: key('ArrowLeft'), when: 'disposed' },
  ])('leaves $name to the page', async ({ press, when }) => {
    const { session, selection } = setUp();
    if (when !== 'before') await session.start();
    if (when === 'disposed') session.dispose();
    const before = selection.box;
    // Called directly, since the returned false is what tells that the key was not taken.
    expect(session.handleKey(press)).toBe(false);
    expect(press.preventDefault).not.toHaveBeenCalled();
    expect(selection.box).toEqual(before);
  });

  it('crops only while prepared', async () => {
    const { session, png } = setUp();
    await expect(session.crop()).rejects.toThrow(notReadyMessage);
    await session.start();
    expect(await session.crop()).toBe(png);
    session.dispose();
    await expect(session.crop()).rejects.toThrow(notReadyMessage);
  });

  it('stops listening once disposed', async () => {
    const { session, selection } = setUp();
    await session.start();
    session.dispose();
    // With the listener gone nothing cancels the proposal, so a box outside the photo stays where
    // it was put.
    selection.$change(-50, -50, 100, 200);
    expect(selection.box).toEqual({ x: -50, y: -50, width: 100, height: 200 });
  });
});
