import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useLatestQuestion } from '../ui/use-still-wanted';

/**
 * Loads a view's data and keeps the latest answer: nothing while a load runs, then the loader's result. A change of
 * `deps`, the returned reload action and a pull inside the overlay (window event "rb-ptr") each start a new run;
 * an answer of a run that has been overtaken, or that arrives after the view has gone, is dropped.
 */
export function reloadable<T>(
  loader: () => Promise<T>,
  deps: readonly unknown[],
): [T | undefined, () => void] {
  const [result, setResult] = useState<T | undefined>(undefined);
  const [counter, setCounter] = useState(0);
  // The loader is a fresh closure on every render; the run started by the effect must use the current one.
  const latestLoader = useRef(loader);
  latestLoader.current = loader;

  const reload = useCallback(() => setCounter((runs) => runs + 1), []);
  const ask = useLatestQuestion();

  useEffect(() => {
    const stillWanted = ask();
    setResult(undefined);
    latestLoader.current().then(
      (value) => {
        if (stillWanted()) setResult(value);
      },
      () => {
        // Loaders report their own failures in their result; a thrown one leaves the view loading until reloaded.
      },
    );
  }, [...deps, counter]);

  useEffect(() => {
    window.addEventListener('rb-ptr', reload);
    return () => window.removeEventListener('rb-ptr', reload);
  }, [reload]);

  return [result, reload];
}
