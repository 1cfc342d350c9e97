import { StyleSheet, View } from 'react-native';

import type { MemoryItem } from '@/src/api/records';
import { backTo } from '@/src/common/navigation';
import {
  AppHeader,
  Button,
  Card,
  Chip,
  EmptyState,
  Field,
  Glyph,
  IconButton,
  IconTile,
  Loaded,
  MeterBar,
  Screen,
  Sheet,
  Stagger,
  Text,
  TierChip,
} from '@/ui';
import { useTheme } from '@/theme';
import { MEMORY_KINDS, memoryTag, weightName, type MemoryKind } from './kinds';
import { useMemoryBrowser, type ForgetTarget } from './useMemoryBrowser';

function MemoryCard({
  item,
  kind,
  busy,
  onForget,
}: {
  item: MemoryItem;
  kind: MemoryKind;
  busy: boolean;
  onForget: () => void;
}) {
  const { space } = useTheme();
  return (
    <Card>
      <View style={[styles.row, { gap: space[3] }]}>
        <IconTile name={kind.icon} size={36} />
        <Text preset="bodySmall" style={styles.grow}>
          {item.text}
        </Text>
        <IconButton
          name="trash"
          size={36}
          variant="plain"
          tone="muted"
          accessibilityLabel={`Forget: ${item.text}`}
          disabled={busy}
          onPress={onForget}
        />
      </View>
      <View style={[styles.row, styles.wrap, { gap: space[2], marginTop: space[3] }]}>
        <Text preset="monoTag" tone="muted">
          {memoryTag(item)}
        </Text>
        <MeterBar value={item.importance} max={10} accessibilityLabel={weightName(item.importance)} />
        {item.tier ? <TierChip tier={item.tier} /> : null}
        {item.private ? <Chip label="private" /> : null}
      </View>
    </Card>
  );
}

/** What the twin remembers, by kind, searchable, each item deletable after a confirmation. */
export function Memory() {
  const { space } = useTheme();
  const memory = useMemoryBrowser();
  const { list, items, kind, search } = memory;

  // The ladder reads the items this side may see, not the page as it came.
  const shown = { isPending: list.isPending, data: items, error: list.error, refetch: list.refetch };

  return (
    <Screen
      scroll
      header={
        <AppHeader
          title="What it remembers"
          onBack={backTo(memory.role === 'owner' ? '/(owner)/studio' : '/(partner)/you')}
        />
      }
    >
      <View style={{ gap: space[4] }}>
        <View style={[styles.row, styles.wrap, { gap: space[2] }]}>
          {MEMORY_KINDS.map((k) => (
            <Chip
              key={k.type}
              label={k.label}
              selected={k.type === kind.type}
              accessibilityLabel={`Show ${k.label}`}
              onPress={() => memory.setType(k.type)}
            />
          ))}
        </View>
        <Text preset="bodySmall" tone="muted">
          {kind.caption}
        </Text>
        <Field
          value={search}
          onChangeText={memory.setSearch}
          placeholder="Search these"
          accessibilityLabel="Search memories"
          autoCapitalize="none"
          autoCorrect={false}
          right={<Glyph name="search" size={18} tone="muted" />}
        />
        <Loaded
          query={shown}
          subject="Your memories"
          isEmpty={(found) => found.length === 0}
          empty={
            search === '' ? (
              <EmptyState title="Nothing here yet" body="It fills up as you talk. Every one of these can be deleted." />
            ) : (
              <EmptyState
                title="Nothing matches that"
                body="Try a shorter word, or clear the search."
                actionLabel="Clear the search"
                onAction={() => memory.setSearch('')}
              />
            )
          }
        >
          {(found) => (
            <View style={{ gap: space[3] }}>
              {found.map((item, i) => (
                <Stagger key={item.id} index={i}>
                  <MemoryCard
                    item={item}
                    kind={kind}
                    busy={memory.busy}
                    onForget={() => memory.ask({ id: item.id, text: item.text })}
                  />
                </Stagger>
              ))}
            </View>
          )}
        </Loaded>
      </View>
      <ForgetSheet target={memory.target} onKeep={memory.keep} onForget={memory.forget} />
    </Screen>
  );
}

function ForgetSheet({
  target,
  onKeep,
  onForget,
}: {
  target: ForgetTarget | null;
  onKeep: () => void;
  onForget: () => void;
}) {
  const { space } = useTheme();
  return (
    <Sheet
      visible={target !== null}
      onClose={onKeep}
      title="Forget this?"
      subtitle="It disappears from replies, from his side and from every summary built on it."
    >
      <View style={{ gap: space[3] }}>
        <Card raised>
          <Text preset="bodySmall">{target?.text ?? ''}</Text>
        </Card>
        <Text preset="caption" tone="muted">
          This cannot be undone.
        </Text>
        <Button label="Forget it" variant="danger" icon="trash" full onPress={onForget} />
        <Button label="Keep it" variant="ghost" full onPress={onKeep} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1 },
});
