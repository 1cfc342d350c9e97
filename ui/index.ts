// The kit: screens reach every shared component, and the names of its types, through this one module.
// Imported from their own modules instead, because this one brings every component with it:
// - the plain helpers with no component in them (`formats`, `dayValue`, `dayColumns`, `dayClock`, `month`,
//   `haptic`, `keyPress`, `listKeys`, `moveFocus`, `pressed`, `tiers`, `frame`, `motionParts`), so that
//   the logic modules and their tests that use them load no component;
// - the few components the first screen and the shell draw before the rest of the app has arrived
//   (Welcome, the providers, the deferred route's frame), so the first page carries only those;
// - `tour`, the tour's target registry, which imports nothing of the kit.
export { AppHeader } from './AppHeader';
export { Button } from './Button';
export { Card } from './Card';
export { Chip, TierChip } from './Chip';
export { DayClock } from './DayClock';
export { DayPicker } from './DayPicker';
export { EmptyState } from './EmptyState';
export { ErrorLine } from './ErrorLine';
export { ErrorState } from './ErrorState';
export { Field } from './Field';
export { Glyph, type GlyphName } from './Glyph';
export { Grain } from './Grain';
export { HoldToTalk, type HoldToTalkProps } from './HoldToTalk';
export { IconButton } from './IconButton';
export { IconTile } from './IconTile';
export { ListRow } from './ListRow';
export { Loaded, type LoadState } from './Loaded';
export { MessageBubble, type BubbleMessage, type VoicePlaybackState, type VoicePlayer } from './MessageBubble';
export { MeterBar } from './MeterBar';
export { MockTag } from './MockTag';
export { MonthGrid } from './MonthGrid';
export { Screen } from './Screen';
export { CONTENT_MAX_WIDTH, TAB_BAR_HEIGHT } from './frame';
export { SectionHeader } from './SectionHeader';
export { SidePanes } from './SidePanes';
export { Sheet } from './Sheet';
export { Skeleton, SkeletonCard, SkeletonList } from './Skeleton';
export { Stagger } from './Stagger';
export { TabBar } from './TabBar';
export { TierBar, TierLegend } from './TierBar';
export { TierColumns, type TierColumn } from './TierColumns';
export { Text } from './Text';
export { TimePickerSheet } from './TimePickerSheet';
export { ToastProvider, useToast, type ToastAction } from './Toast';
export { Toggle } from './Toggle';
export { TwinRing } from './TwinRing';
export { useBleed } from './bleed';
export { useWideWindow, WIDE_MIN_WIDTH } from './layout';
export { usePulse } from './usePulse';
export { Waveform } from './Waveform';
