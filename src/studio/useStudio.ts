import { useMe, useTasks, useTwinStatus } from '@/src/api/queries';
import { useTwinSwitch, type SwitchNotices } from '@/src/common/useTwinSwitch';
import { openTaskCount, personaChip, setupMeta, setupSteps, sideRows, studioTwin, voiceChip } from './studioSteps';

const NOTICES: SwitchNotices = { resumed: 'Back on', paused: 'Paused. She will see that it is off.' };

/** What Studio shows: the twin's state and switch, the setup steps, and the words of his rows. */
export function useStudio() {
  const me = useMe();
  const twinQuery = useTwinStatus();
  const tasks = useTasks();
  const twin = studioTwin(twinQuery.data, me.data);
  const paused = twin?.paused === true;
  const { toggle } = useTwinSwitch(paused, NOTICES);
  const steps = setupSteps(twin);

  return {
    me,
    paused,
    toggle,
    voiceChip: voiceChip(twin),
    personaChip: personaChip(twin),
    steps,
    setupMeta: setupMeta(steps),
    rows: sideRows(openTaskCount(tasks.data?.items), me.data?.couple),
  };
}
