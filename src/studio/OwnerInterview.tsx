import { View } from 'react-native';

import { QuestionCard } from '@/src/common/QuestionCard';
import { AppHeader, Button, ErrorState, Screen, SkeletonCard } from '@/ui';
import { useTheme } from '@/theme';
import { useOwnerInterview } from './useOwnerInterview';

const SEPARATOR = '  ·  ';

/** The third Studio step: fifteen things only he knows, asked one at a time. */
export function OwnerInterview() {
  const { colors, radius, space } = useTheme();
  const interview = useOwnerInterview();
  const { question, index, total } = interview;
  const filled = Math.round(((index + 1) / total) * 100);

  return (
    <Screen
      scroll
      header={
        <AppHeader
          title="The interview"
          meta={`step 3 of 3${SEPARATOR}${index + 1} of ${total}`}
          onBack={interview.back}
        />
      }
    >
      <View style={{ gap: space[5] }}>
        {/* The header says the same in words. */}
        <View aria-hidden style={{ height: 3, borderRadius: radius.full, backgroundColor: colors.surface2 }}>
          <View style={{ height: 3, width: `${filled}%`, borderRadius: radius.full, backgroundColor: colors.accent }} />
        </View>
        {interview.loading ? (
          <SkeletonCard lines={3} />
        ) : interview.failed ? (
          <ErrorState subject="Your answers" error={interview.failed} onRetry={interview.retry} />
        ) : question ? (
          <QuestionCard
            key={question.id}
            question={question}
            preset="h2"
            value={interview.answer}
            onChangeText={interview.type}
            placeholder="Say it the way you would say it"
            helper={`${interview.answered} of ${total} answered so far`}
          />
        ) : null}
        {interview.loading || interview.failed ? null : (
          <View style={{ gap: space[3] }}>
            <Button
              label={interview.last ? 'Save and finish' : 'Save and next'}
              size="lg"
              full
              disabled={!interview.canSave}
              loading={interview.saving}
              onPress={() => void interview.submit()}
            />
            {interview.last ? null : <Button label="Skip this one" variant="ghost" full onPress={interview.skip} />}
          </View>
        )}
      </View>
    </Screen>
  );
}
