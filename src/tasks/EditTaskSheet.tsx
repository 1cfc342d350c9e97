import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Task } from '@/src/api/records';
import type { TaskEdit } from '@/src/api/queries';
import { useTheme } from '@/theme';
import { Button, Chip, DayPicker, Field, Sheet, Text } from '@/ui';
import { daysFromToday, DAY_WINDOW_MS, startOfToday, wireDate } from './upcomingDraft';

interface EditTaskSheetProps {
  /** The task being changed; the sheet is open while there is one. */
  task: Task | null;
  onClose: () => void;
  onSave: (change: TaskEdit) => void;
  onDelete: (taskId: string) => void;
}

/** A due time as the day picker holds it: that day at noon, local time. */
function dueDay(due: string | null): Date | null {
  if (due === null) return null;
  const at = new Date(due);
  return Number.isFinite(at.getTime()) ? new Date(at.getFullYear(), at.getMonth(), at.getDate(), 12) : null;
}

/** Changing one task: its words, its due day (or none), or taking it off the list. */
export function EditTaskSheet({ task, onClose, onSave, onDelete }: EditTaskSheetProps) {
  return (
    <Sheet visible={task !== null} onClose={onClose} title="Change this task" scroll>
      {/* A new draft for each task opened, from what the list says now. */}
      {task ? <EditTaskForm key={task.id} task={task} onSave={onSave} onDelete={onDelete} /> : null}
    </Sheet>
  );
}

function EditTaskForm({ task, onSave, onDelete }: Omit<EditTaskSheetProps, 'task' | 'onClose'> & { task: Task }) {
  const { space } = useTheme();
  const [title, setTitle] = useState(task.title);
  const [due, setDue] = useState<Date | null>(() => dueDay(task.due));
  const [now] = useState(() => new Date());
  const kept = dueDay(task.due);
  const save = () => {
    const words = title.trim();
    if (!words) return;
    const change: TaskEdit = { id: task.id };
    if (words !== task.title) change.title = words;
    // A day left as it was is not sent again, so its time of day stays as the service set it.
    if ((due?.getTime() ?? null) !== (kept?.getTime() ?? null)) change.due = due ? wireDate(due) : null;
    onSave(change);
  };

  return (
    <View style={{ gap: space[4] }}>
      <Field multiline accessibilityLabel="Task title" value={title} onChangeText={setTitle} />
      <Text preset="caption" tone="muted">
        Due
      </Text>
      <View style={[styles.chips, { gap: space[2] }]}>
        <Chip label="no due day" selected={due === null} onPress={() => setDue(null)} />
        <Chip
          label="pick a day"
          accessibilityLabel="Pick a due day"
          selected={due !== null}
          onPress={() => setDue((day) => day ?? daysFromToday(1, now))}
        />
      </View>
      {due ? (
        <DayPicker
          label="Due day"
          value={due}
          onChange={setDue}
          minimumDate={startOfToday(now)}
          maximumDate={new Date(now.getTime() + DAY_WINDOW_MS)}
        />
      ) : null}
      <Button label="Save it" size="lg" full disabled={title.trim() === ''} onPress={save} />
      <Button label="Delete this task" icon="trash" variant="danger" full onPress={() => onDelete(task.id)} />
    </View>
  );
}

const styles = StyleSheet.create({ chips: { flexDirection: 'row', flexWrap: 'wrap' } });
