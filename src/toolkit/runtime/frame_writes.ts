// Changes to the document that events make between frames (a picture has loaded, a spinner is
// due) wait for the next animation frame and are made there together. A frame's reads, such as a
// grid reading its scroll offset in the scroll event, then find the layout clean, and the browser
// lays the document out once a frame instead of once for the read and again for the paint.

const pending: (() => void)[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  for (const write of pending.splice(0)) write();
}

export function writeInNextFrame(write: () => void): void {
  pending.push(write);
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(flush);
}
