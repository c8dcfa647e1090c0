import { useEffect, useMemo, useState } from 'preact/hooks';
import { createToastTimer } from './toast-timer';

/** The toast's text, empty while none shows, and `say`, which shows a text for its full time. */
export function useToast(): [text: string, say: (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useMemo(() => createToastTimer(setText), []);
  useEffect(() => timer.stop, [timer]);
  return [text, timer.say];
}
