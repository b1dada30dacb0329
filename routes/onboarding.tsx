import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { OnboardingCarousel } from '@/components/onboarding-carousel';
import { useAuth } from '@/context/auth-context';
import { ROUTES } from '@/features/shell/routes';

export default function OnboardingScreen() {
  const router = useRouter();
  const { completeOnboarding } = useAuth();

  const finish = async () => {
    // completeOnboarding logs its own failure; the user goes on to sign in either way
    await completeOnboarding();
    router.replace(ROUTES.login);
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <OnboardingCarousel onComplete={finish} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
