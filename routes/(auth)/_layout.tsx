import { Stack } from 'expo-router';

import { useGroupGuard } from '@/features/shell/group-guards';

export default function AuthLayout() {
  useGroupGuard('auth');
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" />
      <Stack.Screen name="signup" />
      <Stack.Screen name="login-with-token" />
    </Stack>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
