import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { behindTour } from './modal';
import { TourRegistryProvider } from './registry';
import { TourStateProvider } from './state';
import { TourHost } from './TourHost';

/** The tour around the whole app: the target registry, the state, and the host drawn above the screens. */
export function TourProvider({ children }: { children: ReactNode }) {
  const [covered, setCovered] = useState(false);
  return (
    <TourRegistryProvider>
      <TourStateProvider>
        <View style={styles.fill}>
          <View style={styles.fill} {...behindTour(covered)}>
            {children}
          </View>
          <TourHost onCover={setCovered} />
        </View>
      </TourStateProvider>
    </TourRegistryProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
