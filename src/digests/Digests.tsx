import { router } from 'expo-router';
import { View } from 'react-native';

import { useDigests } from '@/src/api/queries';
import { useTheme } from '@/theme';
import {
  AppHeader,
  Card,
  EmptyState,
  ListRow,
  Loaded,
  Screen,
  SectionHeader,
  Stagger,
  TAB_BAR_HEIGHT,
  Text,
} from '@/ui';
import { listKeys } from '@/ui/listKeys';
import { DigestCard } from './DigestCard';

export function Digests() {
  const { space } = useTheme();
  const digests = useDigests();

  return (
    <Screen scroll bottomInset={TAB_BAR_HEIGHT} header={<AppHeader title="What you missed" />}>
      <View style={{ gap: space[6] }}>
        <Text tone="muted">
          One in the evening, one on Sunday. Where she was, what happened, and where you need to fill in.
        </Text>
        <Loaded
          query={digests}
          subject="Your digests"
          isEmpty={(page) => page.items.length === 0}
          empty={
            <EmptyState
              title="No digests yet"
              body="The first one arrives this evening, once there is something worth telling you."
            />
          }
        >
          {({ items }) => {
            const keys = listKeys(items.map((digest) => digest.id));
            return (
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
          }}
        </Loaded>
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
