import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTourRegistry, type TourScrollHandle } from './registry';

export interface TourTargetProps {
  /** Dotted id the tour script points at, such as "owner.tab.feed". */
  id: string;
  /** The scroll container of the screen, when the target lives in one. */
  scroll?: TourScrollHandle | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Tags its children for the guided tour; the registry measures this wrapper. */
export function TourTarget({ id, scroll = null, style, children }: TourTargetProps) {
  const registry = useTourRegistry();
  const ref = useRef<View>(null);

  useEffect(() => {
    registry.register(id, ref.current, scroll);
    return () => registry.register(id, null);
  }, [registry, id, scroll]);

  const onLayout = useCallback(() => {
    registry.register(id, ref.current, scroll);
    registry.notify(id);
  }, [registry, id, scroll]);

  return (
    // Never collapsed away: the registry needs a real native view to measure.
    <View ref={ref} collapsable={false} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
