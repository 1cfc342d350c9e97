import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { behindTour } from './modal';
import { TourRegistryProvider } from '@/ui/tour/registry';
import { TourStateProvider } from './state';

export interface TourHostProps {
  /** Told whether a step is drawn over the app, so the app beneath can be taken out of reach. */
  onCover?: (covered: boolean) => void;
}

/**
 * The tour around the whole app: the target registry, the state, and a host drawn above the screens.
 * The host is handed in, so the app can bring its code in after the first screen.
 */
export function TourFrame({ children, Host }: { children: ReactNode; Host: ComponentType<TourHostProps> }) {
  const [covered, setCovered] = useState(false);
  return (
    <TourRegistryProvider>
      <TourStateProvider>
        <View style={styles.fill}>
          <View style={styles.fill} {...behindTour(covered)}>
            {children}
          </View>
          <Host onCover={setCovered} />
        </View>
      </TourStateProvider>
    </TourRegistryProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
