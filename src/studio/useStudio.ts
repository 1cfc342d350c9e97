import { useMe, useTasks, useTwinStatus } from '@/src/api/queries';
import { openTaskCount, personaChip, setupMeta, setupSteps, sideRows, studioTwin, voiceChip } from './studioSteps';

/** What Studio shows: the twin's state, the setup steps, and the words of his rows. */
export function useStudio() {
  const me = useMe();
  const twinQuery = useTwinStatus();
  const tasks = useTasks();
  const twin = studioTwin(twinQuery.data, me.data);
  const paused = twin?.paused === true;
  const steps = setupSteps(twin);

  return {
    me,
    paused,
    voiceChip: voiceChip(twin),
    personaChip: personaChip(twin),
    steps,
    setupMeta: setupMeta(steps),
    rows: sideRows(openTaskCount(tasks.data?.items), me.data?.couple),
  };
}
