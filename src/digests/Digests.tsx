import { router } from 'expo-router';
import { View } from 'react-native';

import { useDigests } from '@/src/api/queries';
import { useTheme } from '@/theme';
import {
  AppHeader,
  Card,
  EmptyState,
  ErrorState,
  ListRow,
  Screen,
  SectionHeader,
  SkeletonList,
  Stagger,
  TAB_BAR_HEIGHT,
  Text,
} from '@/ui';
import { listKeys } from '@/ui/listKeys';
import { DigestCard } from './DigestCard';

export function Digests() {
  const { space } = useTheme();
  const digests = useDigests();
  const items = digests.data?.items;

  let list;
  if (digests.isPending) {
    list = <SkeletonList count={3} />;
  } else if (!items) {
    list = <ErrorState error={digests.error} subject="Your digests" onRetry={() => void digests.refetch()} />;
  } else if (items.length === 0) {
    list = (
      <EmptyState
        title="No digests yet"
        body="The first one arrives this evening, once there is something worth telling you."
      />
    );
  } else {
    const keys = listKeys(items.map((digest) => digest.id));
    list = (
      <View style={{ gap: space[3] }}>
        {items.map((digest, i) => (
          <Stagger key={keys[i]} index={i}>
            <DigestCard
              digest={digest}
              onOpen={() => router.push({ pathname: '/digest/[id]', params: { id: digest.id } })}
            />
          </Stagger>
        ))}
      </View>
    );
  }

  return (
    <Screen scroll bottomInset={TAB_BAR_HEIGHT} header={<AppHeader title="What you missed" />}>
      <View style={{ gap: space[6] }}>
        <Text tone="muted">
          One in the evening, one on Sunday. Where she was, what happened, and where you need to fill in.
        </Text>
        {list}
        <View>
          <SectionHeader title="How they arrive" />
          <Card padded={false}>
            <ListRow
              icon="clock"
              title="Times and channels"
              subtitle="When they send, and where"
              onPress={() => router.push('/digest-settings')}
              last
            />
          </Card>
        </View>
      </View>
    </Screen>
  );
}
