// A layer drawn over the whole app that takes the system back action itself while it shows, as a
// full-screen ad does on the phone: the back action goes to the newest such layer, not the app.
const takers: (() => void)[] = [];

/** While registered, `onBack` gets the system back action instead of the app; returns the release. */
export function takeSystemBack(onBack: () => void): () => void {
  takers.push(onBack);
  return () => {
    const index = takers.indexOf(onBack);
    if (index >= 0) takers.splice(index, 1);
  };
}

/** Hands the back action to the newest layer that takes it; false when none does. */
export function giveBackToTaker(): boolean {
  const taker = takers.at(-1);
  if (!taker) return false;
  taker();
  return true;
}
