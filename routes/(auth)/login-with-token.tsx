import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

// Importing the browser session module lets a web sign-in popup hand its address back.
import { space, type } from '@/context/tokens';
import '@/platform/web-browser';
import { useLoginWithToken } from '@/features/session/use-login-with-token';

export default function LoginWithToken() {
  const { errorMessage } = useLoginWithToken();

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      {errorMessage ? (
        <>
          <Text accessibilityRole="alert" style={styles.error}>
            {errorMessage}
          </Text>
          <Text style={styles.hint}>Redirecting to login page in 5 seconds...</Text>
        </>
      ) : (
        <>
          <ActivityIndicator size="large" color="#1540ff" />
          <Text style={styles.text}>Logging in...</Text>
        </>
      )}
    </View>
  );
}

// A plain light page on purpose: it only flashes by on the way into the app.
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: '#f8f8f8',
  },
  text: { marginTop: space.lg, fontSize: type.bodyLarge, color: '#333333' },
  error: { fontSize: type.body, color: '#dc3545', textAlign: 'center', marginBottom: space.md },
  hint: { fontSize: type.label, color: '#666666', textAlign: 'center' },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
