import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { LegalModal } from '@/components/legal-documents';
import {
  AuthField,
  AuthScreenFrame,
  FooterLink,
  GoogleButton,
  LegalLinks,
  OrDivider,
  PrimaryButton,
} from '@/components/sign-in-form-parts';
import { useTheme } from '@/context/theme-context';
import { useSignupForm } from '@/services/use-signup-form';

export default function SignupScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const form = useSignupForm();

  return (
    <AuthScreenFrame>
      <AuthField
        placeholder="Email"
        value={form.email}
        onChangeText={form.setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        inputMode="email"
      />
      <AuthField
        placeholder="Password"
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry
        autoCapitalize="none"
      />
      <AuthField
        placeholder="Confirm password"
        value={form.confirmPassword}
        onChangeText={form.setConfirmPassword}
        secureTextEntry
        autoCapitalize="none"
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
          />
        </View>
      </View>

      <PrimaryButton
        label="Create account"
        busyLabel="Creating..."
        busy={form.isLoading}
        onPress={() => void form.handleSignup()}
      />
      <OrDivider />
      <GoogleButton
        label="Sign up with Google"
        busy={form.isLoading}
        onPress={() => void form.handleGoogleLogin()}
      />
      <LegalLinks
        lead="By continuing with Google, you agree to our"
        onTerms={() => form.setShowTerms(true)}
        onPrivacy={() => form.setShowPrivacy(true)}
      />
      <FooterLink
        label="Already have an account? Log in"
        onPress={() => router.replace('/(auth)/login')}
      />

      <LegalModal type="terms" visible={form.showTerms} onClose={() => form.setShowTerms(false)} />
      <LegalModal
        type="privacy"
        visible={form.showPrivacy}
        onClose={() => form.setShowPrivacy(false)}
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
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 12,
  },
  termsText: { flex: 1 },
});
