import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { radius, space } from '@/context/tokens';
import {
  AuthActions,
  AuthScreenFrame,
  EmailField,
  LegalLinks,
  PasswordField,
} from '@/features/session/sign-in-form-parts';
import { useTheme } from '@/context/theme-context';
import { useSignupForm } from '@/features/session/use-signup-form';
import { ROUTES } from '@/features/shell/routes';

export default function SignupScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const form = useSignupForm();

  return (
    <AuthScreenFrame>
      <EmailField value={form.email} onChangeText={form.setEmail} />
      <PasswordField placeholder="Password" value={form.password} onChangeText={form.setPassword} />
      <PasswordField
        placeholder="Confirm password"
        value={form.confirmPassword}
        onChangeText={form.setConfirmPassword}
        onSubmitEditing={() => void form.handleSignup()}
      />

      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Accept the Terms of Service and Privacy Policy"
          accessibilityState={{ checked: form.acceptedTerms }}
          aria-checked={form.acceptedTerms}
          onPress={form.toggleTerms}
          hitSlop={8}
          style={[
            styles.box,
            {
              borderColor: theme.primary,
              backgroundColor: form.acceptedTerms ? theme.primary : 'transparent',
            },
          ]}
        >
          {form.acceptedTerms ? (
            <MaterialIcons name="check" size={16} color={theme.text.onPrimary} />
          ) : null}
        </Pressable>
        <View style={styles.termsText}>
          <LegalLinks
            lead="I agree to the"
            align="left"
            onTerms={() => form.setShowTerms(true)}
            onPrivacy={() => form.setShowPrivacy(true)}
            onPressText={form.toggleTerms}
          />
        </View>
      </View>

      <AuthActions
        busy={form.isLoading}
        submitLabel="Create account"
        busyLabel="Creating..."
        onSubmit={() => void form.handleSignup()}
        googleLabel="Sign up with Google"
        onGoogle={() => void form.handleGoogleLogin()}
        footerLabel="Already have an account? Log in"
        onFooter={() => router.replace(ROUTES.login)}
        legal={form}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: space.md,
  },
  termsText: { flex: 1 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
