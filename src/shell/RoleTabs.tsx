import { Tabs } from 'expo-router';

import { TabBar, useWideWindow } from '@/ui';
import type { Tab } from '@/ui/TabBar';
import { useTheme } from '@/theme';

/**
 * One tab navigator for both sides: a screen per tab, drawn under the kit's tab bar, or beside its rail
 * on a wide window.
 */
export function RoleTabs({ tabs }: { tabs: readonly Tab[] }) {
  const theme = useTheme();
  const wide = useWideWindow();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: theme.colors.bg },
        tabBarPosition: wide ? 'left' : 'bottom',
      }}
      tabBar={({ state, navigation }) => (
        <TabBar
          tabs={tabs}
          side={wide}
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
