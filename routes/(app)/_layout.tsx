import { StatusBar } from 'expo-status-bar';
import { Tabs } from 'expo-router/js-tabs';

import { CustomTabBar } from '@/features/shell/custom-tab-bar';
import { useGroupGuard } from '@/features/shell/group-guards';
import { guardedTabListeners } from '@/features/shell/leave-guard';
import { sceneLayout } from '@/features/shell/scene-layout';

export default function AppLayout() {
  useGroupGuard('app');
  return (
    <>
      <StatusBar style="light" />
      {/* Android's back returns along the user's own path between the tabs. */}
      <Tabs
        backBehavior="history"
        screenOptions={{ headerShown: false }}
        screenLayout={sceneLayout}
        screenListeners={guardedTabListeners}
        tabBar={(props) => <CustomTabBar {...props} />}
      >
        <Tabs.Screen name="index" options={{ title: 'Record' }} />
        <Tabs.Screen name="notes" options={{ title: 'Notes' }} />
        <Tabs.Screen name="audio" options={{ title: 'Audio' }} />
        <Tabs.Screen name="custom" options={{ title: 'Styles' }} />
        <Tabs.Screen name="settings" options={{ title: 'Settings' }} />
        <Tabs.Screen name="note/[id]" options={{ title: 'Note' }} />
        <Tabs.Screen name="todolist/[id]" options={{ title: 'Task list' }} />
      </Tabs>
    </>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
