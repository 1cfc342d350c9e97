import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useInsight, useMe } from '@/src/api/queries';
import { textParam } from '@/src/common/params';
import { backTo } from '@/src/common/navigation';
import { GO_BACK, GONE, goneBody, isGone } from '@/src/common/gone';
import { AppHeader, EmptyState, ErrorState, IconButton, Screen, SkeletonList } from '@/ui';
import { useTheme } from '@/theme';
import { InsightReading } from './InsightReading';
import { insightMeta } from '@/src/common/readings';
import { ReplySection } from './ReplySection';
import { SuggestedAction } from './SuggestedAction';
import { useInsightActions } from './useInsightActions';
import { useMarkSeenOnce } from './useMarkSeenOnce';
import { useReplyDraft } from './useReplyDraft';

const back = backTo('/(owner)/feed');

export interface InsightProps {
  /** The insight to show; without it, the route's. */
  id?: string;
  /** Shown beside the list on a wide window: a close button in place of back. */
  onClose?: () => void;
}

/** One insight: what she said, what it means, what she needs, and two ways to act on it at once. */
export function Insight({ id: given, onClose }: InsightProps = {}) {
  const { space } = useTheme();
  const routeId = textParam(useLocalSearchParams().id);
  const id = given ?? routeId;
  const query = useInsight(id);
  useMe();
  const insight = query.data;
  useMarkSeenOnce(id, insight);
  const reply = useReplyDraft(id, insight?.suggestedReply);
  const { send, sending, sent, addToTasks, adding, added } = useInsightActions(insight, reply.text);

  let body = null;
  if (insight) {
    body = (
      <View style={{ gap: space[6] }}>
        <InsightReading insight={insight} />
        <ReplySection
          text={reply.text}
          edited={reply.edited}
          onChangeText={reply.change}
          onSend={send}
          sending={sending}
          sent={sent}
        />
        {insight.suggestedAction ? (
          <SuggestedAction action={insight.suggestedAction} onAdd={addToTasks} adding={adding} added={added} />
        ) : null}
      </View>
    );
  } else if (query.isError && isGone(query.error)) {
    body = (
      <EmptyState
        title={GONE.insight.title}
        body={goneBody(query.error, GONE.insight.body)}
        actionLabel={GO_BACK}
        onAction={onClose ?? back}
      />
    );
  } else if (query.isError) {
    body = <ErrorState error={query.error} subject="This insight" onRetry={() => void query.refetch()} />;
  } else if (query.isLoading) {
    body = <SkeletonList count={3} />;
  }

  return (
    <Screen
      scroll
      header={
        <AppHeader
          title="What she meant"
          meta={insight ? insightMeta(insight.createdAt, insight.confidence) : undefined}
          onBack={onClose ? undefined : back}
          right={
            onClose ? (
              <IconButton
                name="close"
                size={38}
                variant="bordered"
                accessibilityLabel="Close this insight"
                onPress={onClose}
              />
            ) : undefined
          }
        />
      }
    >
      {body}
    </Screen>
  );
}
