import { StyleSheet, View } from 'react-native';

import { RECURRENCE_CHOICES } from '@/src/api/recurrence';
import { useTheme } from '@/theme';
import { Button, Chip, DayPicker, Field, Sheet, Text } from '@/ui';
import type { DateDraft } from './useDateDraft';
import { PRESETS } from './upcomingDraft';

interface AddDateSheetProps {
  visible: boolean;
  onClose: () => void;
  draft: DateDraft;
  onAdd: () => void;
}

export function AddDateSheet({ visible, onClose, draft, onAdd }: AddDateSheetProps) {
  const { space } = useTheme();
  const chips = [styles.chips, { gap: space[2] }];
  return (
    <Sheet visible={visible} onClose={onClose} title="Add a date" scroll>
      <View style={{ gap: space[4] }}>
        <Field
          label="What is it"
          placeholder="Her results appointment"
          accessibilityLabel="What the date is"
          value={draft.title}
          onChangeText={draft.setTitle}
        />
        <View style={{ gap: space[2] }}>
          <Text preset="captionMedium" tone="muted">
            When
          </Text>
          <View style={chips}>
            {PRESETS.map((preset) => (
              <Chip
                key={preset.days}
                label={preset.label}
                selected={draft.preset === preset.days}
                onPress={() => draft.choosePreset(preset.days)}
              />
            ))}
            <Chip
              label="pick a day"
              accessibilityLabel="Pick a day"
              selected={draft.preset === null}
              onPress={draft.pickADay}
            />
          </View>
          {draft.preset === null ? (
            <DayPicker
              label="Pick the day"
              value={draft.picked}
              onChange={draft.setPicked}
              minimumDate={draft.window.minimumDate}
              maximumDate={draft.window.maximumDate}
            />
          ) : null}
        </View>
        <View style={{ gap: space[2] }}>
          <Text preset="captionMedium" tone="muted">
            Repeats
          </Text>
          <View style={chips}>
            {RECURRENCE_CHOICES.map((choice) => (
              <Chip
                key={choice.value}
                label={choice.label}
                selected={draft.recurrence === choice.value}
                onPress={() => draft.chooseRecurrence(choice.value)}
              />
            ))}
          </View>
          <Text preset="caption" tone="muted">
            birthdays and anniversaries repeat every year
          </Text>
        </View>
        <Text preset="mono" tone="accent">
          {draft.preview}
        </Text>
        <Button label="Add it" size="lg" full disabled={draft.title.trim() === ''} onPress={onAdd} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({ chips: { flexDirection: 'row', flexWrap: 'wrap' } });
