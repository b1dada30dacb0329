import { useRouter } from 'expo-router';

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
import { useLoginForm } from '@/services/use-login-form';

export default function LoginScreen() {
  const router = useRouter();
  const form = useLoginForm();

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
        onSubmitEditing={() => void form.handleLogin()}
      />
      <PrimaryButton
        label="Log in"
        busyLabel="Connecting..."
        busy={form.isLoading}
        onPress={() => void form.handleLogin()}
      />
      <OrDivider />
      <GoogleButton
        label="Log in with Google"
        busy={form.isLoading}
        onPress={() => void form.handleGoogleLogin()}
      />
      <LegalLinks
        lead="By continuing with Google, you agree to our"
        onTerms={() => form.setShowTerms(true)}
        onPrivacy={() => form.setShowPrivacy(true)}
      />
      <FooterLink
        label="Don't have an account yet? Sign up"
        onPress={() => router.push('/(auth)/signup')}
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
