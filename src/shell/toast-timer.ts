/** How long a toast stays, from the moment it is shown. */
export const toastMs = 2600;

export interface ToastTimer {
  say: (text: string) => void;
  stop: () => void;
}

/**
 * The toast's timing: each text shows for its full time, and a newer one replaces it with a time of its own, so a
 * timer left from an earlier text never takes a later one away. `stop` clears the pending timer.
 */
export function createToastTimer(show: (text: string) => void): ToastTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  return {
    say: (text) => {
      stop();
      show(text);
      timer = setTimeout(() => show(''), toastMs);
    },
    stop,
  };
}
