import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { Text } from '@/ui';
import { pillWord, type ConversationState } from './conversation';

/** A dot and one word for what the conversation is doing: accent while busy, muted at rest. */
export function StatePill({ state, paused }: { state: ConversationState; paused: boolean }) {
  const { colors, radius, space } = useTheme();
  const tone = state === 'idle' ? 'muted' : 'accent';
  return (
    <View
      testID="talk-state"
      style={[
        styles.pill,
        {
          gap: space[2],
          paddingHorizontal: space[3],
          borderRadius: radius.full,
          borderColor: colors[tone],
          backgroundColor: state === 'idle' ? colors.surface : colors.accentSoft,
        },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: colors[tone] }]} />
      <Text preset="monoTag" tone={tone}>
        {pillWord(state, paused)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', height: 26, borderWidth: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
