// A dialog swallows taps while it fades out. One that is replaced at once (content drawn in its place)
// has no exit to do that, so for as long as an exit would take a clear layer takes the taps instead:
// a second tap of a double tap never lands on what appeared under it.
// Longer than the slowest double tap, with room for a busy phone's late events.
const dialogExitMs = 400;
// A tap begun on the layer ends on it, even one whose click comes after the layer's time is up.
const longestTapMs = 600;

export function shieldInputWhileClosing(ms = dialogExitMs): void {
  const shield = document.createElement('div');
  shield.className = 'tk-input-shield';
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147482500', touchAction: 'none' });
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
  setTimeout(() => {
    expired = true;
    if (tapping) setTimeout(() => shield.remove(), longestTapMs);
    else shield.remove();
  }, ms);
}
