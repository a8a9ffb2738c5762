// A dialog swallows taps while it fades out. One that is replaced at once (content drawn in its place)
// has no exit to do that, so for as long as an exit would take a clear layer takes the taps instead:
// a second tap of a double tap never lands on what appeared under it.
// Longer than the slowest double tap, with room for a busy phone's late events.
export const dialogExitMs = 400;
// A tap begun on the layer ends on it, even one whose click comes after the layer's time is up.
const longestTapMs = 600;

const pressEvents = ['pointerdown', 'mousedown', 'touchstart'];
const releaseEvents = ['pointerup', 'mouseup', 'touchend', 'click'];

// When the latest shield's time is up, by the clock events are stamped with.
let shieldedUntil = Number.NEGATIVE_INFINITY;
// Shields raised with no end yet: every press meanwhile is swallowed.
let held = 0;
// A press was swallowed: its release and its click go with it.
let swallowing = false;
let watching = false;

function cancel(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * A busy page may handle a tap only after the layer's time is up, once the layer is gone: the tap's
 * own time stamp, taken when the finger came down, tells that it belonged to the shielded time.
 */
function swallowLatePress(event: Event): void {
  swallowing = held > 0 || event.timeStamp < shieldedUntil;
  if (swallowing) cancel(event);
}

function swallowItsRelease(event: Event): void {
  if (!swallowing || (held === 0 && event.timeStamp >= shieldedUntil + longestTapMs)) return;
  cancel(event);
  if (event.type === 'click') swallowing = false;
}

function watchLatePresses(): void {
  if (watching) return;
  watching = true;
  const options = { capture: true, passive: false };
  for (const type of pressEvents) document.addEventListener(type, swallowLatePress, options);
  for (const type of releaseEvents) document.addEventListener(type, swallowItsRelease, options);
}

export interface InputShield {
  /** The layer goes `ms` from now; lifting it again changes nothing. */
  lift(ms?: number): void;
}

/** Lays a clear layer over the page that takes every tap until it is lifted. */
export function raiseInputShield(): InputShield {
  watchLatePresses();
  held++;
  const shield = document.createElement('div');
  shield.className = 'tk-input-shield';
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147482500', touchAction: 'none' });
  let lifted = false;
  let expired = false;
  let tapping = false;
  shield.addEventListener('pointerdown', () => {
    tapping = true;
  });
  shield.addEventListener('click', () => {
    tapping = false;
    if (expired) shield.remove();
  });
  document.body.append(shield);
  return {
    lift(ms = 0) {
      if (lifted) return;
      lifted = true;
      held--;
      shieldedUntil = Math.max(shieldedUntil, performance.now() + ms);
      // Input that waited while the page was busy is handed out at the start of the next frame, before
      // its callbacks: the layer stays until then, so it still takes what came in its time.
      const afterWaitingInput = (then: () => void) =>
        requestAnimationFrame(() => requestAnimationFrame(then));
      setTimeout(
        () =>
          afterWaitingInput(() => {
            expired = true;
            if (tapping) setTimeout(() => shield.remove(), longestTapMs);
            else shield.remove();
          }),
        ms,
      );
    },
  };
}

export function shieldInputWhileClosing(ms = dialogExitMs): void {
  raiseInputShield().lift(ms);
}
