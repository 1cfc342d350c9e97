import { Tabs } from 'expo-router';

import { TabBar } from '@/ui';
import type { Tab } from '@/ui/TabBar';
import { useTheme } from '@/theme';

/** One tab navigator for both sides: a screen per tab, drawn under the kit's tab bar. */
export function RoleTabs({ tabs }: { tabs: readonly Tab[] }) {
  const theme = useTheme();
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.colors.bg } }}
      tabBar={({ state, navigation }) => (
        <TabBar
          tabs={tabs}
          activeName={state.routes[state.index]?.name ?? tabs[0]?.name ?? ''}
          onSelect={(name) => navigation.navigate(name)}
        />
      )}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
