import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Button, Card, Text, useToast } from '@/ui';
import { HAIRLINE } from '@/ui/frame';
import { palette, useTheme } from '@/theme';
import { joinLink } from './pairingCode';
import { shareText } from './shareText';

// A QR code scans best as dark modules on white, whichever scheme the app is in.
const QR_INK = palette.dark.bg;
const QR_PAPER = palette.light.surface;
const QR_SIZE = 148;

// A code too long to draw leaves the plate empty rather than taking the screen down.
const ignore = () => undefined;

export interface PairingCodeCardProps {
  code: string;
  qrLabel: string;
  centred?: boolean;
}

/** The code to hand over: as text, as a QR code of its join link, and to copy or share. */
export function PairingCodeCard({ code, qrLabel, centred }: PairingCodeCardProps) {
  const theme = useTheme();
  const toast = useToast();

  const copy = () => {
    Clipboard.setStringAsync(code)
      .then(() => toast.show('Copied'))
      .catch(() => undefined);
  };
  // Where there is no share sheet (most desktop browsers) the code is copied instead.
  const share = () => {
    shareText(`Join me on Marrowen. Our pairing code is ${code}`).then(
      (shown) => (shown ? undefined : copy()),
      () => undefined,
    );
  };

  return (
    <Card>
      <View style={[{ gap: theme.space[4] }, centred ? styles.centred : null]}>
        <Text preset="monoTag" tone="muted">
          pairing code
        </Text>
        <Text preset="monoLarge" tone="accent" selectable style={styles.code}>
          {code}
        </Text>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={qrLabel}
          style={[
            {
              alignSelf: centred ? 'center' : 'flex-start',
              backgroundColor: QR_PAPER,
              borderRadius: theme.radius.md,
              // Marks the plate's edge where the card is as white as the plate.
              borderWidth: HAIRLINE,
              borderColor: theme.colors.border,
              padding: theme.space[3],
            },
          ]}
        >
          <QRCode value={joinLink(code)} size={QR_SIZE} color={QR_INK} backgroundColor={QR_PAPER} onError={ignore} />
        </View>
        <View style={[styles.buttons, { gap: theme.space[2] }]}>
          <Button label="Copy" variant="secondary" icon="note" onPress={copy} />
          <Button label="Share" variant="secondary" icon="send" onPress={share} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  code: { letterSpacing: 1.5 },
  buttons: { flexDirection: 'row' },
});
