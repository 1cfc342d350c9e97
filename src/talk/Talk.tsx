import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { LiveTwinRing } from '@/src/common/voice';
import { useTheme } from '@/theme';
import { TourButton, useTourAutoStart } from '@/src/tour';
import { AppHeader, Button, Card, ErrorState, Glyph, MockTag, Screen, Skeleton, SkeletonCard, Text } from '@/ui';
import { pausedNote, talkTitle } from './conversation';
import { Composer } from './Composer';
import { LastReplyCard } from './LastReplyCard';
import { RING, RING_BAND, RING_MIN, useRingRoom } from './ringRoom';
import { StatePill } from './StatePill';
import { useTalk } from './useTalk';

/**
 * Her home: she holds the button and speaks, types or sends a photo, and hears his newest answer.
 * `threadBeside`: the Thread shows next to it (a wide window), so there is no way to it to offer.
 */
export function Talk({ threadBeside = false }: { threadBeside?: boolean } = {}) {
  const { space } = useTheme();
  const talk = useTalk();
  const ring = useRingRoom();
  useTourAutoStart('partner');
  // On a short window everything sits closer, so the ring keeps some room.
  const gap = ring.short ? space[2] : space[5];

  return (
    <Screen
      scroll
      // The page fills the window, so the ring can take what the reply leaves, down to a short end.
      contentStyle={[styles.page, { paddingBottom: space[3] }]}
      header={
        <AppHeader
          title={talkTitle(talk.paused, talk.ownerName)}
          bare
          right={
            <View style={[styles.row, { gap: space[2] }]}>
              <StatePill state={talk.state} paused={talk.paused} />
              <TourButton />
            </View>
          }
        />
      }
      footer={<Composer recorder={talk.recorder} talk={talk.send} micRefused={talk.micRefused} short={ring.short} />}
    >
      <View style={[styles.page, { gap }]}>
        <MockTag />
        {/* The ring's room grows into what is left and shrinks to let the reply show; the ring is drawn
            over its middle, so it never pushes the reply down. */}
        <View
          testID="talk-ring-room"
          onLayout={ring.onLayout}
          style={[
            styles.ringRoom,
            { minHeight: Math.round(RING_MIN * RING_BAND), maxHeight: Math.round(RING * RING_BAND) },
          ]}
        >
          <View style={styles.ringBox} pointerEvents="none">
            <LiveTwinRing recorder={talk.recorder} state={talk.state} size={ring.size} />
          </View>
        </View>
        {talk.loading ? (
          <View testID="talk-loading" style={{ gap: space[3] }}>
            <Skeleton width="48%" />
            <SkeletonCard lines={2} />
          </View>
        ) : talk.failed ? (
          <ErrorState subject="This conversation" error={talk.failed} onRetry={talk.retry} />
        ) : talk.reply ? (
          <View style={{ gap: ring.short ? space[1] : space[2] }}>
            <LastReplyCard
              key={talk.reply.id}
              message={talk.reply}
              ownerName={talk.ownerName}
              onPlayingChange={talk.setSpeaking}
              visible={talk.visible}
              compact={ring.short}
            />
            {threadBeside ? null : (
              <Button
                label="Read the whole thread"
                variant="ghost"
                iconAfter="chevron"
                full
                onPress={() => router.navigate('/(partner)/thread')}
              />
            )}
          </View>
        ) : (
          <Card>
            <Text preset="h3">Say the first thing</Text>
            <Text tone="muted" style={{ marginTop: space[2] }}>
              Hold the button and talk to him the way you normally would. He answers in his own voice.
            </Text>
          </Card>
        )}
        {talk.paused ? (
          <Card raised style={[styles.row, { gap: space[3] }]}>
            <Glyph name="pause2" size={22} tone="amber" />
            <Text preset="bodySmall" style={styles.grow}>
              {pausedNote(talk.pausedBy)}
            </Text>
          </Card>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  page: { flexGrow: 1 },
  ringRoom: { flexGrow: 1, flexBasis: 0 },
  ringBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
});
