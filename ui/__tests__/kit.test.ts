import * as kit from '..';

// MessageBubble joins the kit with the message bubble.
const NAMES = [
  'AppHeader',
  'Button',
  'CONTENT_MAX_WIDTH',
  'Card',
  'Chip',
  'DayPicker',
  'EmptyState',
  'ErrorLine',
  'ErrorState',
  'Field',
  'Glyph',
  'Grain',
  'HoldToTalk',
  'IconButton',
  'IconTile',
  'ListRow',
  'MessageBubble',
  'MockTag',
  'Screen',
  'SectionHeader',
  'Sheet',
  'Skeleton',
  'SkeletonCard',
  'SkeletonList',
  'Stagger',
  'TAB_BAR_HEIGHT',
  'TabBar',
  'Text',
  'TierChip',
  'TimePickerSheet',
  'ToastProvider',
  'Toggle',
  'TwinRing',
  'Waveform',
  'useBleed',
  'usePulse',
  'useToast',
];

describe('the kit module', () => {
  it('offers exactly the shared components and sizes, each defined', () => {
    expect(Object.keys(kit).sort()).toEqual([...NAMES].sort());
    for (const value of Object.values(kit)) expect(value).toBeDefined();
    expect(kit.CONTENT_MAX_WIDTH).toBe(520);
    expect(kit.TAB_BAR_HEIGHT).toBe(62);
  });
});
