/**
 * Page-side source of `afterPaint(done)`, for the scripts a bench puts into a page before it starts: `done` gets
 * `performance.now()` once the next frame has been painted (a task posted from the frame's callback runs after it).
 */
export const AFTER_PAINT = `const afterPaint = (done) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now());
    ch.port2.postMessage(0);
  });`;
