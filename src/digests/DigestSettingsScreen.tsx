import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { backTo } from '@/src/common/navigation';
import { useTheme } from '@/theme';
import {
  AppHeader,
  Card,
  Chip,
  ErrorState,
  ListRow,
  Screen,
  SectionHeader,
  SkeletonList,
  Text,
  TimePickerSheet,
  Toggle,
} from '@/ui';
import { clockLabel } from '@/ui/formats';
import { MODE_CHOICES, WEEKDAYS, weekdayChip, weekdayLabel, weekdayWord } from './digestText';
import { useDigestSettingsScreen } from './useDigestSettingsScreen';

type TimeSheet = 'daily' | 'weekly' | null;

export function DigestSettingsScreen() {
  const { space } = useTheme();
  const { settings, saveField } = useDigestSettingsScreen();
  const [sheet, setSheet] = useState<TimeSheet>(null);
  const data = settings.data;
  const chips = [styles.chips, { gap: space[2] }];

  let body;
  if (settings.isPending) {
    body = <SkeletonList count={2} />;
  } else if (!data) {
    body = <ErrorState error={settings.error} subject="Your digest settings" onRetry={() => void settings.refetch()} />;
  } else {
    const modeText = MODE_CHOICES.find((choice) => choice.mode === data.mode)?.text;
    body = (
      <View style={{ gap: space[6] }}>
        <View>
          <SectionHeader title="How often" />
          <Card>
            <View style={chips}>
              {MODE_CHOICES.map((choice) => (
                <Chip
                  key={choice.mode}
                  label={choice.label}
                  selected={data.mode === choice.mode}
                  onPress={() => void saveField('mode', choice.mode)}
                />
              ))}
            </View>
            {modeText ? (
              <Text preset="bodySmall" tone="muted" style={{ marginTop: space[3] }}>
                {modeText}
              </Text>
            ) : null}
          </Card>
        </View>

        <View>
          <SectionHeader title="When" />
          <Card padded={false}>
            <ListRow
              icon="clock"
              title="Daily digest"
              subtitle="Sent in your evening, local time"
              value={clockLabel(data.dailyTime)}
              onPress={() => setSheet('daily')}
            />
            <ListRow
              icon="calendar"
              title="Weekly digest"
              subtitle={weekdayWord(data.weeklyDay)}
              value={clockLabel(data.weeklyTime)}
              onPress={() => setSheet('weekly')}
              last
            />
          </Card>
        </View>

        <View>
          <SectionHeader title="Which day, weekly" />
          <Card>
            <View style={chips}>
              {WEEKDAYS.map((day) => (
                <Chip
                  key={day}
                  label={weekdayChip(day)}
                  accessibilityLabel={weekdayLabel(day)}
                  selected={data.weeklyDay === day}
                  onPress={() => void saveField('weeklyDay', day)}
                />
              ))}
            </View>
          </Card>
        </View>

        <View>
          <SectionHeader title="Where" />
          <Card padded={false}>
            <ListRow
              icon="bell"
              title="Push"
              subtitle="A notification when it is ready"
              right={
                <Toggle
                  value={data.channels.push}
                  accessibilityLabel="Send digests by push"
                  onChange={(push) => void saveField('channels', (newest) => ({ ...newest.channels, push }))}
                />
              }
            />
            <ListRow
              icon="mail"
              title="Email"
              subtitle="The full thing, laid out to read"
              right={
                <Toggle
                  value={data.channels.email}
                  accessibilityLabel="Send digests by email"
                  onChange={(email) => void saveField('channels', (newest) => ({ ...newest.channels, email }))}
                />
              }
              last
            />
          </Card>
        </View>
      </View>
    );
  }

  return (
    <Screen scroll header={<AppHeader title="Digest settings" onBack={backTo('/(owner)/digests')} />}>
      {body}
      <TimePickerSheet
        visible={sheet !== null && data !== undefined}
        onClose={() => setSheet(null)}
        withLabel={false}
        title={sheet === 'weekly' ? 'Weekly digest time' : 'Daily digest time'}
        initialTime={sheet === 'weekly' ? data?.weeklyTime : data?.dailyTime}
        onSave={(time) => void saveField(sheet === 'weekly' ? 'weeklyTime' : 'dailyTime', time)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ chips: { flexDirection: 'row', flexWrap: 'wrap' } });
