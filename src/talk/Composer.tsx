import { StyleSheet, View } from 'react-native';

import type { RecorderControl } from '@/audio';
import { useTheme } from '@/theme';
import { TourTarget } from '@/src/tour';
import { LiveHoldToTalk, MIC_OFF_FOR_NOTE } from '@/src/common/voice';
import { Button, ErrorLine, Field, IconButton } from '@/ui';
import { PrivateSwitch } from './PrivateSwitch';
import type { useTalkSend } from './useTalkSend';

export interface ComposerProps {
  recorder: RecorderControl;
  talk: ReturnType<typeof useTalkSend>;
  micRefused: boolean;
  /** A short window: a smaller microphone and less space between the parts. */
  short?: boolean;
}

const HOLD = 76;
const HOLD_SHORT = 60;

/** Pinned above the tab bar: the private switch, the field with its send or photo button, and the mic. */
export function Composer({ recorder, talk, micRefused, short = false }: ComposerProps) {
  const { space } = useTheme();
  const hasWords = talk.text.trim() !== '';

  return (
    <View style={{ gap: short ? space[2] : space[3] }}>
      <TourTarget id="partner.private" style={styles.start}>
        <PrivateSwitch value={talk.isPrivate} onChange={talk.setPrivate} />
      </TourTarget>
      <Field
        value={talk.text}
        onChangeText={talk.setText}
        placeholder="Or type it"
        accessibilityLabel="Type a message"
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => void talk.sendTyped()}
        right={
          hasWords ? (
            <IconButton
              name="send"
              size={32}
              variant="accent"
              accessibilityLabel="Send this message"
              onPress={() => void talk.sendTyped()}
            />
          ) : (
            <IconButton
              name="image"
              size={32}
              variant="bordered"
              accessibilityLabel="Attach a photo"
              disabled={talk.photoBusy}
              onPress={() => void talk.sendPhoto()}
            />
          )
        }
      />
      <TourTarget id="partner.hold" style={styles.centre}>
        <LiveHoldToTalk
          recorder={recorder}
          size={short ? HOLD_SHORT : HOLD}
          disabled={talk.sending}
          onStart={talk.holdStarted}
          onComplete={() => void talk.holdCompleted()}
          onCancel={talk.holdCancelled}
        />
      </TourTarget>
      <ErrorLine style={styles.centreText}>{micRefused ? MIC_OFF_FOR_NOTE : null}</ErrorLine>
      {talk.canRetry ? <Button label="Try that again" variant="ghost" full onPress={() => void talk.retry()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  centre: { alignSelf: 'center' },
  centreText: { textAlign: 'center' },
});
