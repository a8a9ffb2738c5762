// Kept so `npm run bench` still works: the viewer (swipe) and crop timings are rows of the suite.
await import('./run.mjs');
