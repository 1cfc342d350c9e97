import { useEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import { useTasks } from '@/src/api/queries';
import type { Task } from '@/src/api/records';
import { backTo } from '@/src/common/navigation';
import { useCurrentDay } from '@/src/common/useCurrentDay';
import { useTheme } from '@/theme';
import { AppHeader, Button, Card, EmptyState, Loaded, Screen, SectionHeader, Stagger } from '@/ui';
import { listKeys } from '@/ui/listKeys';
import { AddTaskSheet } from './AddTaskSheet';
import { EditTaskSheet } from './EditTaskSheet';
import { TaskRow } from './TaskRow';
import { splitTasks } from './taskList';
import { useAddOwnTask, useTaskEditing, useTaskToggle } from './useTaskActions';

export function Tasks() {
  const { space } = useTheme();
  const tasks = useTasks();
  // Drawn again after local midnight, so a screen left open overnight counts from the new day.
  useCurrentDay();
  const addTask = useAddOwnTask();
  const [adding, setAdding] = useState(false);
  const [title, setTitle] = useState('');
  const [editing, setEditing] = useState<Task | null>(null);
  const { save, deleteTask } = useTaskEditing();
  // The task last ticked off or opened again: its row takes the focus once it is drawn in its new section.
  const movingRef = useRef<string | null>(null);
  const items = tasks.data?.items;
  const { open, done } = splitTasks(items ?? []);

  const add = () => {
    const trimmed = title.trim();
    if (!trimmed) return;
    setTitle('');
    setAdding(false);
    void addTask(trimmed);
  };

  return (
    <Screen
      scroll
      header={
        <AppHeader
          title="Things to do"
          meta={`${open.length} open`}
          onBack={backTo('/(owner)/studio')}
          right={<Button label="Add" icon="plus" variant="secondary" onPress={() => setAdding(true)} />}
        />
      }
    >
      <Loaded
        query={tasks}
        subject="Your tasks"
        isEmpty={(page) => page.items.length === 0}
        empty={
          <EmptyState
            title="Nothing on the list"
            body="Amber and red messages turn into tasks here, and you can add your own."
            actionLabel="Add one"
            onAction={() => setAdding(true)}
          />
        }
      >
        {() => (
          <View style={{ gap: space[6] }}>
            {open.length > 0 ? <TaskGroup title="Open" tasks={open} movingRef={movingRef} onEdit={setEditing} /> : null}
            {done.length > 0 ? <TaskGroup title="Done" tasks={done} movingRef={movingRef} onEdit={setEditing} /> : null}
          </View>
        )}
      </Loaded>
      <AddTaskSheet
        visible={adding}
        onClose={() => setAdding(false)}
        title={title}
        onChangeTitle={setTitle}
        onAdd={add}
      />
      <EditTaskSheet
        task={editing}
        onClose={() => setEditing(null)}
        onSave={(change) => {
          setEditing(null);
          void save(change);
        }}
        onDelete={(taskId) => {
          setEditing(null);
          void deleteTask(taskId);
        }}
      />
    </Screen>
  );
}

type MovingRef = RefObject<string | null>;

function TaskGroup({
  title,
  tasks,
  movingRef,
  onEdit,
}: {
  title: string;
  tasks: Task[];
  movingRef: MovingRef;
  onEdit: (task: Task) => void;
}) {
  const keys = listKeys(tasks.map((task) => task.id));
  return (
    <View>
      <SectionHeader title={title} meta={String(tasks.length)} />
      <Card padded={false}>
        {tasks.map((task, i) => (
          <Stagger key={keys[i]} index={i}>
            <ToggledRow task={task} last={i === tasks.length - 1} movingRef={movingRef} onEdit={() => onEdit(task)} />
          </Stagger>
        ))}
      </Card>
    </View>
  );
}

function ToggledRow({
  task,
  last,
  movingRef,
  onEdit,
}: {
  task: Task;
  last: boolean;
  movingRef: MovingRef;
  onEdit: () => void;
}) {
  const toggle = useTaskToggle(task);
  const row = useRef<View>(null);

  // A row drawn anew for the task just pressed is that task in its other section: the focus follows it.
  useEffect(() => {
    if (movingRef.current !== task.id) return;
    movingRef.current = null;
    row.current?.focus?.();
  }, [movingRef, task.id]);

  const onToggle = async () => {
    movingRef.current = task.id;
    const changed = await toggle();
    if (changed === undefined && movingRef.current === task.id) movingRef.current = null;
  };
  return <TaskRow ref={row} task={task} last={last} onToggle={() => void onToggle()} onEdit={onEdit} />;
}
