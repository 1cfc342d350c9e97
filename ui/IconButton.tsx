import { Pressable } from 'react-native';

import { useTheme } from '@/theme';
import { IconTile, type IconTileProps } from './IconTile';
import { DISABLED_OPACITY, pressedLook } from './pressed';

export interface IconButtonProps extends IconTileProps {
  onPress?: () => void;
  /** Required: the button has no visible text. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  /** The touch area is widened to at least this on each axis. */
  hitSize?: number;
  testID?: string;
}

const PRESSED = { opacity: 0.7, scale: 0.94 };

/** The padding (and extra touch slop) each side gains so a small tile is still easy to hit. */
export function hitPadding(size: number, hitSize: number): number {
  return Math.max(0, (hitSize - size) / 2);
}

export function IconButton({
  onPress,
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  hitSize = 44,
  testID,
  style,
  ...tile
}: IconButtonProps) {
  const { radius } = useTheme();
  const pad = hitPadding(tile.size ?? 36, hitSize);
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={pad}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-disabled={disabled}
      style={({ pressed }) => [
        // Round, so the keyboard's focus ring follows the tile instead of boxing it.
        { padding: pad, borderRadius: radius.full },
        disabled ? { opacity: DISABLED_OPACITY } : null,
        pressedLook(pressed, PRESSED, disabled),
        style,
      ]}
    >
      <IconTile {...tile} />
    </Pressable>
  );
}
