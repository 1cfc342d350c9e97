import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '@/test/render';
import { Button, Chip, Field, ListRow, TabBar, TierChip, Toggle } from '@/ui';

// With the platform's largest font scale, text grows by up to three times: nothing that holds text may
// have a fixed height, or the words are cut off behind it. Rows, pills and bars take a minimum instead.
function fixedHeightsAroundText(): string[] {
  const found: string[] = [];
  for (const text of screen.UNSAFE_queryAllByType(require('react-native').Text as never)) {
    if (text.props.maxFontSizeMultiplier) continue;
    for (let node: ReactTestInstance | null = text.parent; node; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
      if (typeof style?.height === 'number')
        found.push(`${node.type} height ${style.height} around "${text.props.children}"`);
    }
  }
  return found;
}

const CONTROLS: [string, ReactElement][] = [
  ['Button', <Button key="b" label="Send my code" size="lg" onPress={() => {}} />],
  ['Chip', <Chip key="c" label="all" count={12} onPress={() => {}} />],
  ['TierChip', <TierChip key="t" tier="orange" />],
  ['Field', <Field key="f" label="Email" helper="we only use this to sign you in" error="That did not work." />],
  [
    'ListRow',
    <ListRow
      key="l"
      title="Quiet hours"
      subtitle="No check-ins between 22:00 and 07:00"
      value="on"
      right={<Toggle value accessibilityLabel="Quiet hours" />}
    />,
  ],
  [
    'TabBar',
    <TabBar
      key="tb"
      tabs={[
        { name: 'today', label: 'Today', icon: 'sun', badge: 3 },
        { name: 'feed', label: 'Feed', icon: 'thread' },
      ]}
      activeName="today"
      onSelect={() => {}}
    />,
  ],
];

describe('the largest text size', () => {
  it.each(CONTROLS)('%s grows with its text instead of clipping it', (_name, control) => {
    renderWithProviders(control);
    expect(fixedHeightsAroundText()).toEqual([]);
  });
});
