import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time for a screen: `run` marks busy while its work runs and ignores a second
 * call (a double tap, the return key beside the button) until the first has ended.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
