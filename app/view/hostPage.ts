/**
 * The hand-over from the host page's first paint to the client. The host page's drawing stays on top
 * until the client's first screen is on the display, with the pictures the host page showed decoded at
 * the same place, so the customer never sees the swap (nor a frame without the picture).
 */
export function handOverFirstPaint(doc: Document = document, longestWaitMs = 3000): void {
  const first = doc.getElementById('appLoadingIndicator');
  if (!first) return;
  const win = doc.defaultView ?? window;
  const shown = new Set(
    [...first.querySelectorAll<HTMLImageElement>('img')]
      .filter((img) => img.getClientRects().length > 0)
      .map((img) => img.src),
  );
  const remove = () => win.requestAnimationFrame(() => first.remove());
  // The client's screen is rendered by the next frame; its copies of the shown pictures are awaited.
  win.requestAnimationFrame(() => {
    const copies = [...doc.querySelectorAll<HTMLImageElement>('#app img')].filter((img) =>
      shown.has(img.src),
    );
    const decoded = Promise.all(copies.map((img) => img.decode().catch(() => undefined)));
    const cap = new Promise((resolve) => win.setTimeout(resolve, longestWaitMs));
    void Promise.race([decoded, cap]).then(remove);
  });
}
