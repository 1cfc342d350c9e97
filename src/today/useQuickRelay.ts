import { useCallback, useState } from 'react';

import { useRelay } from '@/src/api/queries';
import { useAction } from '@/src/shell/useAction';
import { useToast } from '@/ui';

export const RELAY_SENT = 'Sent in your voice, marked as really you';
export const RELAY_FAILED = 'That did not send. Your words are still here.';

/**
 * Words that failed to send go back into the field. Anything typed while they were on their way
 * stays after them, so nothing he wrote is lost.
 */
export function putBack(failed: string, current: string): string {
  return current.trim() ? `${failed}\n${current}` : failed;
}

/** Today's relay box: the field empties as the words go, and gets them back when they do not arrive. */
export function useQuickRelay() {
  const [text, setText] = useState('');
  const toast = useToast();
  const { mutateAsync: relay } = useRelay();
  const { run } = useAction({ report: 'toast', describe: () => RELAY_FAILED });

  const send = useCallback(() => {
    const words = text.trim();
    if (!words) return;
    void run(
      async () => {
        setText('');
        await relay({ kind: 'text', text: words });
        toast.show(RELAY_SENT, 'done');
      },
      { onError: () => setText((current) => putBack(words, current)) },
    );
  }, [text, run, relay, toast]);

  return { text, setText, send };
}
