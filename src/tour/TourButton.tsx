import { IconButton } from '@/ui';
import { useTour } from './state';

/** Offers the tour on the home screens until it has been finished once. */
export function TourButton() {
  const { loaded, completed, visible, open } = useTour();
  if (!loaded || completed || visible) return null;
  return (
    <IconButton
      name="help"
      size={36}
      variant="bordered"
      tone="muted"
      accessibilityLabel="Take the tour"
      onPress={open}
    />
  );
}
