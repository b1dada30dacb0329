import { StatusBar } from 'expo-status-bar';
import { Tabs } from 'expo-router/js-tabs';

import { CustomTabBar } from '@/features/shell/custom-tab-bar';
import { useGroupGuard } from '@/features/shell/group-guards';

export default function AppLayout() {
  useGroupGuard('app');
  return (
    <>
      <StatusBar style="light" />
      {/* Android's back returns along the user's own path between the tabs. */}
      <Tabs
        backBehavior="history"
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <CustomTabBar {...props} />}
      >
        <Tabs.Screen name="index" options={{ title: 'Record' }} />
        <Tabs.Screen name="notes" options={{ title: 'Notes' }} />
        <Tabs.Screen name="audio" options={{ title: 'Audio' }} />
        <Tabs.Screen name="custom" options={{ title: 'Styles' }} />
        <Tabs.Screen name="settings" options={{ title: 'Settings' }} />
        <Tabs.Screen name="note/[id]" />
        <Tabs.Screen name="todolist/[id]" />
      </Tabs>
    </>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
