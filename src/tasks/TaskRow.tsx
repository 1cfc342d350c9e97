import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Task } from '@/src/api/records';
import { useTheme } from '@/theme';
import { Glyph, IconButton, Text } from '@/ui';
import { HAIRLINE } from '@/ui/frame';
import { keyPressProps } from '@/ui/keyPress';
import { pressedLook } from '@/ui/pressed';
import { taskTag } from './taskList';

const BOX = 22;
const PRESSED = { opacity: 0.7, scale: 0.995 };

/** One task as a checkbox line: pressing ticks it off, or opens it again; the pen beside it changes it. */
interface TaskRowProps {
  task: Task;
  onToggle: () => void;
  onEdit: () => void;
  last: boolean;
  ref?: Ref<View>;
}

export function TaskRow({ task, onToggle, onEdit, last, ref }: TaskRowProps) {
  const { colors, radius, space } = useTheme();
  const done = task.doneAt !== null;
  const tag = taskTag(task);
  return (
    <View
      style={[
        styles.line,
        { paddingRight: space[3] },
        last ? null : { borderBottomWidth: HAIRLINE, borderBottomColor: colors.border },
      ]}
    >
      <Pressable
        ref={ref}
        onPress={onToggle}
        {...keyPressProps(onToggle, 'toggle')}
        accessibilityRole="checkbox"
        aria-checked={done}
        accessibilityLabel={tag ? `${task.title}, ${tag}` : task.title}
        style={({ pressed }) => [
          styles.row,
          { gap: space[3], paddingVertical: space[3], paddingLeft: space[4], paddingRight: space[2] },
          pressedLook(pressed, PRESSED),
        ]}
      >
        <View
          style={[
            styles.box,
            { borderRadius: radius.sm / 1.5, borderColor: done ? colors.green : colors.border },
            done ? { backgroundColor: colors.green } : null,
          ]}
        >
          {done ? <Glyph name="check" size={15} tone="bg" /> : null}
        </View>
        <View style={styles.words}>
          <Text preset="bodyMedium" tone={done ? 'muted' : 'ink'}>
            {/* Only the words are struck through, not the space after them. */}
            {done ? (
              <Text preset="bodyMedium" tone="muted" style={styles.struck}>
                {task.title}
              </Text>
            ) : (
              task.title
            )}{' '}
          </Text>
          {tag ? (
            <Text preset="monoTag" tone="muted">
              {`${tag} `}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton name="note" size={36} variant="plain" accessibilityLabel={`Change ${task.title}`} onPress={onEdit} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', minHeight: 56 },
  box: { width: BOX, height: BOX, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  words: { flex: 1, gap: 2 },
  struck: { textDecorationLine: 'line-through' },
});
