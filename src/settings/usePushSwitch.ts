import { useCallback, useEffect, useRef, useState } from 'react';

import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

const REFUSED = 'Your phone refused push access';

export interface PushPort {
  /** Whether the notification permission is granted now. */
  permitted(): Promise<boolean>;
  /** Turns push on for this device and tells whether it is on now. */
  register(): Promise<boolean>;
}

/**
 * The push switch: on when the permission was granted as the screen first showed, then changed only
 * by turning it on. The app never turns push off itself; the phone's settings do that.
 */
export function usePushSwitch(port: PushPort) {
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => REFUSED });
  const [on, setOn] = useState(false);
  const touched = useRef(false);

  useEffect(() => {
    let live = true;
    port.permitted().then(
      (granted) => {
        // A switch she has already used is not overruled by a late answer.
        if (live && !touched.current) setOn(granted);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Read once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = useCallback(
    (next: boolean) => {
      if (!next) {
        show('Turn these off in your phone settings', 'info');
        return;
      }
      touched.current = true;
      return run(
        async () => {
          if (!(await port.register())) throw new Error('refused');
          setOn(true);
          show('Push is on');
        },
        // A refusal or a failed registration leaves push off.
        { onError: () => setOn(false) },
      );
    },
    [port, run, show],
  );

  return { on, busy, change };
}
