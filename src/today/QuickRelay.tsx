import { useRef, type ComponentRef, type RefObject } from 'react';
import { Platform, View, type ScrollView } from 'react-native';

import { TourTarget } from '@/src/tour';
import { Button, Card, Field, IconButton, SectionHeader, Text } from '@/ui';
import { useTheme } from '@/theme';

export interface QuickRelayProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onRecord: () => void;
  scroll: RefObject<ScrollView | null>;
}

/** A line to her in his own voice, sent from Today without opening the relay screen. */
export function QuickRelay({ text, onChangeText, onSend, onRecord, scroll }: QuickRelayProps) {
  const { space } = useTheme();
  const field = useRef<ComponentRef<typeof Field>>(null);
  const send = () => {
    // The button leaves with the words; in a browser the focus would fall to the page, so it goes
    // back to the field, ready for the next line. A phone keeps the field focused by itself.
    if (Platform.OS === 'web') field.current?.focus();
    onSend();
  };
  return (
    <TourTarget id="owner.relay" scroll={scroll}>
      <SectionHeader title="Say something now" />
      <Card>
        <View style={{ gap: space[3] }}>
          <Text preset="bodySmall" tone="muted">
            This goes out in your voice and is marked as really you, not the twin.
          </Text>
          <Field
            ref={field}
            multiline
            value={text}
            onChangeText={onChangeText}
            placeholder="Landing at seven, I will bring dinner"
            accessibilityLabel="Relay a message in your voice"
            right={
              text.trim() ? (
                <IconButton
                  name="send"
                  size={34}
                  variant="accent"
                  accessibilityLabel="Send this in your voice"
                  onPress={send}
                />
              ) : null
            }
          />
          <Button label="Record it instead" icon="mic" variant="secondary" full onPress={onRecord} />
        </View>
      </Card>
    </TourTarget>
  );
}
