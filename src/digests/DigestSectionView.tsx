import { Pressable, StyleSheet, View } from 'react-native';

import type { DigestLink, DigestSection } from '@/src/api/records';
import { useTheme } from '@/theme';
import { Card, Glyph, IconTile, Text } from '@/ui';
import { keyPressProps } from '@/ui/keyPress';
import { pressedLook } from '@/ui/pressed';
import { sectionIcon } from './digestText';
import { openSource, webAddress } from './openSource';

const TILE = 36;
const PRESSED = { opacity: 0.7 };

/** The first section leads the digest, standing without a card; every later one is a card. */
export function DigestSectionView({ section, lead }: { section: DigestSection; lead: boolean }) {
  const { colors, radius, space } = useTheme();
  const extras = <Extras section={section} />;

  if (lead) {
    return (
      <View style={{ gap: space[3] }}>
        <View style={[styles.rule, { backgroundColor: colors.accent }]} />
        <Text preset="monoTag" tone="accent" accessibilityRole="header">
          {section.title.toLowerCase()}
        </Text>
        {section.body ? (
          <Text preset="voice" style={styles.leadBody}>
            {section.body}
          </Text>
        ) : null}
        {extras}
      </View>
    );
  }

  const icon = sectionIcon(section.kind);
  return (
    <Card>
      <View style={{ gap: space[3] }}>
        <View style={[styles.titleRow, { gap: space[3] }]}>
          {icon ? (
            <IconTile name={icon} size={TILE} />
          ) : (
            <View
              style={{ width: TILE, height: TILE, borderRadius: radius.full, backgroundColor: colors.accentSoft }}
            />
          )}
          <Text preset="h3" accessibilityRole="header" style={styles.title}>
            {section.title}
          </Text>
        </View>
        {section.body ? <Text preset={section.kind === 'mood' ? 'voice' : 'body'}>{section.body}</Text> : null}
        {extras}
      </View>
    </Card>
  );
}

function Extras({ section }: { section: DigestSection }) {
  const { colors, space } = useTheme();
  const sources = section.sources ?? [];
  if (section.bullets.length === 0 && sources.length === 0) return null;
  return (
    <View style={{ gap: space[2] }}>
      {section.bullets.map((bullet, i) => (
        <View key={`b${i}`} style={[styles.bullet, { gap: space[2] }]}>
          <View style={[styles.dot, { backgroundColor: colors.accent }]} />
          <Text preset="bodySmall" tone="muted" style={styles.title}>
            {bullet}
          </Text>
        </View>
      ))}
      {sources.map((source, i) => (
        <SourceLink key={`s${i}`} source={source} />
      ))}
    </View>
  );
}

/** A web source opens in the system browser; any other address is shown as words only. */
function SourceLink({ source }: { source: DigestLink }) {
  const { space } = useTheme();
  const label = source.label || source.url;
  if (!webAddress(source.url)) {
    return (
      <Text preset="bodySmall" tone="muted" numberOfLines={2}>
        {label}
      </Text>
    );
  }
  return (
    <Pressable
      onPress={() => openSource(source.url)}
      // On the web Enter on a link is left to the browser, which follows only a link with an address.
      {...keyPressProps(() => openSource(source.url), 'link')}
      accessibilityRole="link"
      accessibilityLabel={`Open source: ${label}`}
      style={({ pressed }) => [
        styles.link,
        { gap: space[1], paddingVertical: space[1] },
        pressedLook(pressed, PRESSED),
      ]}
    >
      <Text preset="bodySmallMedium" tone="accent" numberOfLines={2} style={styles.linkText}>
        {label}
      </Text>
      <Glyph name="chevron" size={12} tone="accent" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rule: { width: 28, height: 2, borderRadius: 1 },
  leadBody: { fontSize: 21, lineHeight: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 9 },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  linkText: { flexShrink: 1 },
});
