// The page's script: start-up's code is asked for once the launch screen has been painted, so the
// browser draws the first screen before it fetches and evaluates the app, and a slow network
// delivers the pictures first.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import('./main');
  }, 0);
});
