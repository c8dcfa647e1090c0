export interface TouchHandlers {
  start: (event: TouchEvent) => void;
  move: (event: TouchEvent) => void;
  end: (event: TouchEvent) => void;
  cancel: (event: TouchEvent) => void;
}

// Passive: a gesture never holds up the page's own scrolling.
const passive: AddEventListenerOptions = { passive: true };

/** Listens to every touch on the page; answers the function that stops listening. */
export function listenToTouches(handlers: TouchHandlers): () => void {
  const pairs = [
    ['touchstart', handlers.start],
    ['touchmove', handlers.move],
    ['touchend', handlers.end],
    ['touchcancel', handlers.cancel],
  ] as const;
  for (const [type, handler] of pairs) document.addEventListener(type, handler, passive);
  return () => {
    for (const [type, handler] of pairs) document.removeEventListener(type, handler, passive);
  };
}
