import * as kit from '..';

// MessageBubble joins the kit with the message bubble; the pictures and the wide-window pieces joined later.
const NAMES = [
  'AppHeader',
  'Button',
  'CONTENT_MAX_WIDTH',
  'Card',
  'Chip',
  'DayClock',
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
  'Loaded',
  'MessageBubble',
  'MeterBar',
  'MockTag',
  'MonthGrid',
  'Screen',
  'SectionHeader',
  'SidePanes',
  'Sheet',
  'Skeleton',
  'SkeletonCard',
  'SkeletonList',
  'Stagger',
  'TAB_BAR_HEIGHT',
  'TabBar',
  'Text',
  'TierBar',
  'TierChip',
  'TierColumns',
  'TierLegend',
  'TimePickerSheet',
  'ToastProvider',
  'Toggle',
  'TwinRing',
  'WIDE_MIN_WIDTH',
  'Waveform',
  'useBleed',
  'usePulse',
  'useToast',
  'useWideWindow',
];

describe('the kit module', () => {
  it('offers exactly the shared components and sizes, each defined', () => {
    expect(Object.keys(kit).sort()).toEqual([...NAMES].sort());
    for (const value of Object.values(kit)) expect(value).toBeDefined();
    expect(kit.CONTENT_MAX_WIDTH).toBe(520);
    expect(kit.TAB_BAR_HEIGHT).toBe(62);
  });
});
