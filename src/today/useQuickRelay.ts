import { useCallback, useState } from 'react';

import { useRelay } from '@/src/api/queries';
import { putBack, RELAY_FAILED, RELAY_SENT } from '@/src/common/relayWords';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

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
