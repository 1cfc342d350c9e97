import { View } from 'react-native';

import { Card, IconTile, Text } from '@/ui';
import { useTheme } from '@/theme';

/** She has joined: the code is spent, and there is nothing left to hand over. */
export function PairedCard({ partnerName }: { partnerName: string | null | undefined }) {
  const theme = useTheme();
  const gap = { gap: theme.space[4] };
  return (
    <Card raised>
      <View style={gap}>
        <IconTile name="check" size={44} fill="greenSoft" tone="green" />
        <Text preset="h3">You are paired</Text>
        <Text preset="bodySmall" tone="muted">
          {partnerName ? `${partnerName} is in. Nothing left to hand over.` : 'She is in. Nothing left to hand over.'}
        </Text>
        <Text preset="bodySmall" tone="muted">
          The old code stopped working the moment she joined, so it does not matter where it ended up.
        </Text>
      </View>
    </Card>
  );
}
