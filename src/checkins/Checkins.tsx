import { useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import type { CheckinSlot } from '@/src/api/records';
import { useTheme } from '@/theme';
import { TourTarget } from '@/src/tour';
import {
  AppHeader,
  Button,
  Card,
  Chip,
  DayClock,
  EmptyState,
  ErrorState,
  IconButton,
  Screen,
  SectionHeader,
  SkeletonList,
  TAB_BAR_HEIGHT,
  Text,
  TimePickerSheet,
} from '@/ui';
import { clockLabel } from '@/ui/formats';
import { clockAlert, clockName, inQuiet, waitLine } from './clockText';
import { SlotRow } from './SlotRow';
import { SnoozedCard } from './SnoozedCard';
import { SnoozeSheet } from './SnoozeSheet';
import { enabledCount, withEditedSlot, withNewSlot, withoutSlot, withSwitchedSlot } from './slots';
import { useCheckins } from './useCheckins';

/** Which time sheet is open: a new slot, one of hers, or one end of the quiet hours. */
type Picking = { slot: 'new' } | { slot: CheckinSlot } | { quiet: 'start' | 'end' } | null;

export function Checkins() {
  const { space } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  const { schedule, saveSlots, saveQuietHours, snooze } = useCheckins();
  const [picking, setPicking] = useState<Picking>(null);
  const [snoozing, setSnoozing] = useState(false);
  const close = () => setPicking(null);
  const addSlot = () => setPicking({ slot: 'new' });

  const data = schedule.data;
  const quiet = data?.quietHours ?? { start: '22:30', end: '07:00' };
  const slotPick = picking && 'slot' in picking ? picking.slot : null;
  const quietPick = picking && 'quiet' in picking ? picking.quiet : null;
  const editing = slotPick !== null && slotPick !== 'new' ? slotPick : null;

  let body;
  if (schedule.isPending) {
    body = <SkeletonList count={2} />;
  } else if (!data) {
    body = <ErrorState error={schedule.error} subject="Your check-ins" onRetry={() => void schedule.refetch()} />;
  } else {
    body = (
      <View style={{ gap: space[6] }}>
        {data.pausedUntil ? <SnoozedCard until={data.pausedUntil} onUndo={() => void snooze()} /> : null}

        <Card>
          <DayClock
            marks={data.slots.map((slot, i) => ({ key: `${slot.id}-${i}`, time: slot.time, on: slot.enabled }))}
            quiet={data.quietHours}
            accessibilityLabel={clockName(data)}
            caption="24 hours"
            alert={clockAlert(data)}
          />
        </Card>

        <View>
          <TourTarget id="partner.checkins" scroll={scrollRef}>
            <SectionHeader
              title="Your times"
              meta={`${enabledCount(data.slots)} on`}
              action={
                <IconButton
                  name="plus"
                  size={36}
                  variant="bordered"
                  accessibilityLabel="Add a check-in time"
                  onPress={addSlot}
                />
              }
            />
          </TourTarget>
          {data.slots.length === 0 ? (
            <EmptyState
              compact
              title="No times set"
              body="Pick one moment a day where hearing from him would land well."
              actionLabel="Add a time"
              onAction={addSlot}
            />
          ) : (
            <Card padded={false}>
              {data.slots.map((slot, i) => (
                <SlotRow
                  key={`${slot.id}-${i}`}
                  slot={slot}
                  last={i === data.slots.length - 1}
                  waitsUntil={slot.enabled && inQuiet(slot.time, data.quietHours) ? data.quietHours.end : undefined}
                  onOpen={() => setPicking({ slot })}
                  onSwitch={(enabled) => void saveSlots((slots) => withSwitchedSlot(slots, slot.id, enabled))}
                />
              ))}
            </Card>
          )}
        </View>

        <View>
          <SectionHeader title="Quiet hours" meta={`${clockLabel(quiet.start)}–${clockLabel(quiet.end)}`} />
          <Text preset="bodySmall" tone="muted">
            Nothing arrives between these two times, no matter what is happening.
          </Text>
          <View style={[styles.chips, { gap: space[2], marginTop: space[3] }]}>
            <Chip label={`from ${clockLabel(quiet.start)}`} onPress={() => setPicking({ quiet: 'start' })} />
            <Chip label={`until ${clockLabel(quiet.end)}`} onPress={() => setPicking({ quiet: 'end' })} />
          </View>
        </View>

        <View>
          <SectionHeader title="Need a break?" />
          <Text preset="bodySmall" tone="muted" style={{ marginBottom: space[3] }}>
            Pause the check-ins without pausing the twin. You can still talk to it whenever you want.
          </Text>
          <Button label="Snooze check-ins" icon="pause" variant="secondary" onPress={() => setSnoozing(true)} />
        </View>
      </View>
    );
  }

  return (
    <Screen scroll scrollRef={scrollRef} bottomInset={TAB_BAR_HEIGHT} header={<AppHeader title="When it checks in" />}>
      <Text tone="muted" style={{ marginBottom: space[5] }}>
        The twin reaches out at these times. Never outside them, never in your quiet hours.
      </Text>
      {body}

      <TimePickerSheet
        visible={slotPick !== null}
        onClose={close}
        title={editing ? 'Edit this check-in' : 'New check-in'}
        initialTime={editing?.time ?? '08:30'}
        initialLabel={editing?.label ?? ''}
        onSave={(time, label) => {
          // A switched-on time inside the quiet hours is kept; the notice says when it will arrive instead.
          const waits = (editing?.enabled ?? true) && inQuiet(time, quiet) ? `. ${waitLine(quiet)}` : '';
          if (editing) void saveSlots((slots) => withEditedSlot(slots, editing.id, time, label), `Updated${waits}`);
          else
            void saveSlots(
              (slots) => withNewSlot(slots, time, label, Date.now()),
              `Added ${label} at ${clockLabel(time)}${waits}`,
            );
        }}
        remove={
          editing
            ? {
                label: 'Remove this time',
                onPress: () => void saveSlots((slots) => withoutSlot(slots, editing.id), `Removed ${editing.label}`),
              }
            : undefined
        }
      />
      <TimePickerSheet
        visible={quietPick !== null}
        onClose={close}
        withLabel={false}
        title={quietPick === 'end' ? 'Quiet until' : 'Quiet from'}
        initialTime={quietPick === 'end' ? quiet.end : quiet.start}
        onSave={(time) => void saveQuietHours(quietPick === 'end' ? 'end' : 'start', time)}
      />
      <SnoozeSheet
        visible={snoozing}
        onClose={() => setSnoozing(false)}
        onChoose={(hours) => {
          setSnoozing(false);
          void snooze(hours);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ chips: { flexDirection: 'row', flexWrap: 'wrap' } });
