import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { qk, useCheckinSchedule, useSaveSchedule, useSnoozeCheckins } from '@/src/api/queries';
import type { CheckinSchedule, CheckinSlot, QuietHours } from '@/src/api/records';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { snoozeEnd } from './slots';

const SAVE_FAILED = 'That did not save. Try again.';
/** The schedule screen always tells a failure in the same words. */
const sameWords = () => SAVE_FAILED;

/** The schedule and the partner's changes to it: slots, quiet hours and the snooze. */
export function useCheckins() {
  const schedule = useCheckinSchedule();
  const client = useQueryClient();
  const toast = useToast();
  const { mutateAsync: save } = useSaveSchedule();
  const { mutateAsync: pauseUntil } = useSnoozeCheckins();
  // A change made while another is saving waits for it, so a second switch pressed quickly is kept.
  const { run } = useAction({ report: 'toast', describe: sameWords, queue: true });

  // Each change starts from the newest schedule the service confirmed, not the one on screen.
  const latest = useCallback(() => client.getQueryData<CheckinSchedule>(qk.schedule), [client]);

  /** Saves the slots as `change` makes them; the caller's notice shows at once, before the answer. */
  const saveSlots = useCallback(
    (change: (slots: CheckinSlot[]) => CheckinSlot[], notice?: string) => {
      if (notice) toast.show(notice);
      return run(async () => {
        await save({ slots: change(latest()?.slots ?? []) });
      });
    },
    [run, save, latest, toast],
  );

  /** One end of the quiet hours; the other stays as it is. */
  const saveQuietHours = useCallback(
    (end: keyof QuietHours, time: string) => {
      toast.show('Quiet hours updated');
      return run(async () => {
        const current = latest()?.quietHours ?? { start: '22:30', end: '07:00' };
        await save({ quietHours: { ...current, [end]: time } });
      });
    },
    [run, save, latest, toast],
  );

  /** Pauses check-ins for that many hours from now, or, without hours, ends the pause. */
  const snooze = useCallback(
    (hours?: number) => {
      const until = hours === undefined ? undefined : snoozeEnd(hours, Date.now());
      return run(async () => {
        await pauseUntil(until);
        toast.show(until ? 'Paused. It will not check in until then.' : 'Check-ins are back on.');
      });
    },
    [run, pauseUntil, toast],
  );

  return { schedule, saveSlots, saveQuietHours, snooze };
}
