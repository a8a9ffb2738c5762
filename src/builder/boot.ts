import { preloadLater } from '../../shared/later_preloads';

// The page's script: start-up's code (preloaded at high priority) is asked for once the launch screen
// has been painted, so the browser draws the first screen before it evaluates the app. The rest of the
// app's code is preloaded once the launch screen's pictures are drawn.
void preloadLater(document);
requestAnimationFrame(() => {
  setTimeout(() => {
    void import('./main');
  }, 0);
});
