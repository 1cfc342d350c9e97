import { View } from 'react-native';
import Animated from 'react-native-reanimated';

import { Button, Card, IconTile, Text, type usePulse } from '@/ui';
import { useTheme } from '@/theme';

/** Said plainly when the voice she hears is the service's own, set to his register, and not a clone. */
export const STAND_IN_VOICE = 'For now she hears a computer voice set to your pitch and pace, not a clone of yours.';

export interface ReadyCardProps {
  pulse: ReturnType<typeof usePulse>['style'];
  /** The service speaks in its own voice in place of a clone. */
  standIn: boolean;
  onDone: () => void;
}

/** The voice has landed; the card swells once when it lands while he watches. */
export function ReadyCard({ pulse, standIn, onDone }: ReadyCardProps) {
  const { space } = useTheme();
  return (
    <Animated.View testID="ready-pulse" style={pulse}>
      <Card raised>
        <View style={{ gap: space[3] }}>
          <IconTile name="check" size={44} fill="greenSoft" tone="green" />
          <Text preset="h3">Your voice is ready</Text>
          <Text preset="caption" tone="muted">
            She hears you now. Record again any time to sharpen it.
          </Text>
          {standIn ? <Text preset="caption">{STAND_IN_VOICE}</Text> : null}
          <Button label="Done" icon="check" full onPress={onDone} />
        </View>
      </Card>
    </Animated.View>
  );
}

export interface FailedCardProps {
  ready: boolean;
  cloning: boolean;
  onRetry: () => void;
  onRecordAgain: () => void;
}

/** The build did not finish: build again with the takes he has, or record them again. */
export function FailedCard({ ready, cloning, onRetry, onRecordAgain }: FailedCardProps) {
  const { space } = useTheme();
  return (
    <Card raised>
      <View style={{ gap: space[3] }}>
        <IconTile name="close" size={44} fill="redSoft" tone="red" />
        <Text preset="h3">The build did not finish</Text>
        <Text preset="caption" tone="muted">
          The voice provider rejected the clone. Your takes are still here, so this is usually one more attempt, or one
          cleaner take in a quiet room.
        </Text>
        {ready ? (
          <Button label="Try the build again" icon="ring" full loading={cloning} onPress={onRetry} />
        ) : (
          <Button label="Record the takes again" icon="mic" full loading={cloning} onPress={onRecordAgain} />
        )}
      </View>
    </Card>
  );
}
