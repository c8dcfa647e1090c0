import { useCallback, useEffect, useState } from 'preact/hooks';
import type { Say } from '../ui/app-state';
import { stepWhenIdle } from './idle-steps';
import { type Later, later, loadLater } from './load-later';

const laterFailedText = 'ما قدرنا نفتح الشاشة، تأكد من النت وجرّب مرة ثانية';

export interface LaterCode {
  /** The later code once it has arrived, or null before; the shell is drawn again when it lands. */
  code: Later | null;
  /**
   * Runs `apply` once the later code has arrived: at once when it already has. When it cannot be fetched the person
   * is told, and the next call fetches it again.
   */
  run: (apply: (code: Later) => void) => void;
}

/**
 * The code of the other tabs, the editor, the layers and the online refresh, asked for right after the first frame.
 * Once it has arrived, the editor is rehearsed out of sight in idle moments.
 */
export function useLater(say: Say): LaterCode {
  const [code, setCode] = useState<Later | null>(later);

  const run = useCallback(
    (apply: (code: Later) => void) => {
      loadLater().then(apply, () => say(laterFailedText));
    },
    [say],
  );

  useEffect(() => {
    let mounted = true;
    run((arrived) => {
      if (!mounted) return;
      setCode(arrived);
      stepWhenIdle(arrived.editorWarmUps);
    });
    return () => {
      mounted = false;
    };
  }, [run]);

  return { code, run };
}
