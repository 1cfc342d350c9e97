import { StyleSheet, View } from 'react-native';

import { Card, Chip, IconTile, Text } from '@/ui';
import { useTheme } from '@/theme';
import type { SetupStep } from './studioSteps';

const BUSY_CHIP = 'building, a few minutes';

function StepTile({ step }: { step: SetupStep }) {
  if (step.done) return <IconTile name="check" size={44} fill="greenSoft" tone="green" />;
  if (step.failed) return <IconTile name="close" size={44} fill="redSoft" tone="red" />;
  if (step.busy) return <IconTile name="ring" size={44} fill="accentSoft" tone="accent" />;
  return <IconTile name={step.icon} size={44} variant="bordered" />;
}

/** One setup step: where it stands, and the way into it. */
export function SetupCard({ step, onPress }: { step: SetupStep; onPress: () => void }) {
  const { space } = useTheme();
  // Its name holds every word it shows, so saying what is on the card reaches it.
  const name = [step.title, step.text, step.busy ? BUSY_CHIP : ''].filter(Boolean).join(', ');
  return (
    <Card onPress={onPress} accessibilityLabel={name}>
      <View style={[styles.row, { gap: space[4] }]}>
        <StepTile step={step} />
        <View style={[styles.words, { gap: space[1] }]}>
          {/* The space keeps the title and the line apart as words for tools that read the page's text. */}
          <Text preset="h3">{`${step.title} `}</Text>
          {step.text ? (
            <Text preset="caption" tone="muted">
              {`${step.text} `}
            </Text>
          ) : null}
          {step.busy ? <Chip label={BUSY_CHIP} selected style={styles.chip} /> : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1 },
  chip: { alignSelf: 'flex-start', marginTop: 4 },
});
