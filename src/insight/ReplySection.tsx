import { View } from 'react-native';

import { Button, Card, Field, SectionHeader, Text } from '@/ui';
import { useTheme } from '@/theme';

export interface ReplySectionProps {
  text: string;
  edited: boolean;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
  /** These very words have gone: the button says so until they change. */
  sent: boolean;
}

/** The suggested reply, his to change, sent in his own voice. */
export function ReplySection({ text, edited, onChangeText, onSend, sending, sent }: ReplySectionProps) {
  const { space } = useTheme();
  return (
    <View>
      <SectionHeader title="Send it as you" />
      <Card>
        <View style={{ gap: space[3] }}>
          <Text preset="bodySmall" tone="muted">
            Written in your voice. Change anything before it goes, and she will see it marked as really from you.
          </Text>
          <Field
            multiline
            value={text}
            onChangeText={onChangeText}
            accessibilityLabel="The reply that will be sent"
            helper={edited ? 'edited by you' : 'suggested by the twin'}
          />
          <Button
            label={sent ? 'Sent' : 'Send as me'}
            icon={sent ? 'check' : 'send'}
            size="lg"
            full
            disabled={text.trim() === '' || sent}
            loading={sending}
            onPress={onSend}
          />
        </View>
      </Card>
    </View>
  );
}
