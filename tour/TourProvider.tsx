import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TourRegistryProvider } from './registry';
import { TourStateProvider } from './state';
import { TourHost } from './TourHost';

/** The tour around the whole app: the target registry, the state, and the host drawn above the screens. */
export function TourProvider({ children }: { children: ReactNode }) {
  return (
    <TourRegistryProvider>
      <TourStateProvider>
        <View style={styles.fill}>
          {children}
          <TourHost />
        </View>
      </TourStateProvider>
    </TourRegistryProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
