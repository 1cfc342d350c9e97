import { useState } from 'react';

import type { Recurrence } from '@/src/api/recurrence';
import {
  FIRST_PRESET_DAYS,
  chosenDate,
  dayWindow,
  daysFromToday,
  nextDatePreview,
  startOfToday,
  wireDate,
} from './upcomingDraft';

/** What the owner has entered in the add sheet so far; it lives as long as the screen. */
export function useDateDraft() {
  const [title, setTitle] = useState('');
  const [preset, setPreset] = useState<number | null>(FIRST_PRESET_DAYS);
  const [picked, setPicked] = useState(() => daysFromToday(FIRST_PRESET_DAYS));
  const [recurrence, setRecurrence] = useState<Recurrence>('none');

  const now = new Date();
  const chosen = chosenDate(preset, picked, now);

  return {
    title,
    setTitle,
    preset,
    choosePreset: setPreset,
    /** The picker opens on the day the owner was looking at. */
    pickADay: () => {
      setPicked(chosen);
      setPreset(null);
    },
    picked,
    setPicked,
    recurrence,
    chooseRecurrence: (next: Recurrence) => {
      // A one-time date cannot lie in the past.
      if (next === 'none' && picked.getTime() < startOfToday(now).getTime())
        setPicked(daysFromToday(FIRST_PRESET_DAYS, now));
      setRecurrence(next);
    },
    window: dayWindow(recurrence, now),
    preview: nextDatePreview(chosen, recurrence, now),
    /** The item to add as it stands, or null without a title. */
    draft: () => {
      const trimmed = title.trim();
      return trimmed ? { title: trimmed, date: wireDate(chosen), recurrence } : null;
    },
    /** After an addition: the title and the repetition start over; the day stays. */
    clear: () => {
      setTitle('');
      setRecurrence('none');
    },
  };
}

export type DateDraft = ReturnType<typeof useDateDraft>;
