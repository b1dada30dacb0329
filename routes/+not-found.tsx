import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { space, type } from '@/context/tokens';
import { ROUTES } from '@/features/shell/routes';

export default function NotFoundScreen() {
  const { theme } = useTheme();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: theme.background.primary }]}>
        <Text style={[styles.title, { color: theme.text.primary }]}>This screen doesn&apos;t exist.</Text>
        <Link href={ROUTES.start} style={[styles.link, { color: theme.primary }]}>
          Go to home screen!
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  title: { fontSize: type.headingLarge, fontWeight: '700', textAlign: 'center' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: type.body, textDecorationLine: 'underline' },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
