// The web edition's app ends by leaving its page, but the page runs on until the next one has
// replaced it: its timers may still fire. Once ended, nothing it started reaches the network.
let ended = false;

/** Ends the app for good; only a new start (a new page) begins again. */
export function endApp(): void {
  ended = true;
}

export function appEnded(): boolean {
  return ended;
}
