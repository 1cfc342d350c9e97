import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Me } from '@/src/api/records';
import { Button, Card, IconTile, Text } from '@/ui';
import { useTheme } from '@/theme';
import { TWIN_SWITCH, twinSwitchText, type TwinSwitchPlace } from './twinSwitch';
import { useTwinSwitch } from './useTwinSwitch';

export interface TwinSwitchCardProps {
  place: TwinSwitchPlace;
  /** The paused state shown; a press asks for the opposite. */
  paused: boolean;
  /** The me record, for the words that name him and his voice (You). */
  me?: Pick<Me, 'twin' | 'ownerName'>;
  /** Drawn under the card's words (Studio's chips). */
  children?: ReactNode;
}

/** Whether the twin is on, and the one switch that pauses or resumes it, in the words of each place. */
export function TwinSwitchCard({ place, paused, me, children }: TwinSwitchCardProps) {
  const { space } = useTheme();
  const look = TWIN_SWITCH[place];
  const { busy, toggle } = useTwinSwitch(paused, look.notices);
  const words = twinSwitchText(place, paused, me);
  return (
    <Card>
      <View style={[styles.row, { gap: space[3], marginBottom: space[4] }]}>
        {paused ? (
          <IconTile name={look.pausedIcon} size={look.iconSize} fill="amberSoft" tone="amber" />
        ) : (
          <IconTile name={look.runningIcon} size={look.iconSize} fill="accentSoft" tone="accent" />
        )}
        <View style={[styles.words, { gap: place === 'studio' ? space[2] : space[1] }]}>
          {words.title ? <Text preset={place === 'studio' ? 'h3' : 'bodyMedium'}>{words.title}</Text> : null}
          {words.caption ? (
            <Text preset={words.title ? 'caption' : 'bodySmall'} tone="muted">
              {words.caption}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
      {paused ? (
        <Button
          label={look.resumeLabel}
          icon="play"
          full
          loading={look.showsBusy && busy}
          onPress={() => void toggle()}
        />
      ) : (
        <Button
          label={look.pauseLabel}
          variant="secondary"
          icon={look.pausedIcon}
          full
          loading={look.showsBusy && busy}
          onPress={() => void toggle()}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1 },
});
