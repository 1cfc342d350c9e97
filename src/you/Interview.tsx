import { View } from 'react-native';

import { backTo } from '@/src/common/navigation';
import { AppHeader, Button, ErrorState, Screen, SkeletonList, Stagger, Text } from '@/ui';
import { useTheme } from '@/theme';
import { QuestionCard } from '@/src/common/QuestionCard';
import { useInterview } from './useInterview';

/** Her short interview: how she works, in her own words, read by the twin before every reply. */
export function Interview() {
  const { space } = useTheme();
  const interview = useInterview();
  const { profile } = interview;

  let body;
  if (profile.isPending) body = <SkeletonList count={3} />;
  else if (!profile.data)
    body = <ErrorState error={profile.error} subject="Your answers" onRetry={() => void profile.refetch()} />;
  else
    body = (
      <View style={{ gap: space[4] }}>
        <Text tone="muted">
          These sit in front of every reply the twin writes. Change them whenever they stop being true.
        </Text>
        {interview.questions.map((question, i) => (
          <Stagger key={question.id} index={i}>
            <QuestionCard
              question={question}
              value={interview.answers[question.id] ?? ''}
              onChangeText={(value) => interview.answer(question.id, value)}
              placeholder="In your own words"
            />
          </Stagger>
        ))}
      </View>
    );

  return (
    <Screen
      scroll
      header={<AppHeader title="Your answers" meta={interview.meta} onBack={backTo('/(partner)/you')} />}
      footer={
        profile.data ? (
          <Button
            label={interview.changed ? 'Save my answers' : 'Saved'}
            size="lg"
            full
            disabled={!interview.changed}
            loading={interview.busy}
            onPress={interview.submit}
          />
        ) : null
      }
    >
      {body}
    </Screen>
  );
}
