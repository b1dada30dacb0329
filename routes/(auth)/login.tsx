import { useRouter } from 'expo-router';

import {
  AuthActions,
  AuthNotice,
  AuthScreenFrame,
  EmailField,
  PasswordField,
} from '@/features/session/sign-in-form-parts';
import { useLoginForm } from '@/features/session/use-login-form';
import { ROUTES } from '@/features/shell/routes';

export default function LoginScreen() {
  const router = useRouter();
  const form = useLoginForm();

  return (
    <AuthScreenFrame>
      {form.sessionExpired ? (
        <AuthNotice text="Your session has expired. Please sign in again." />
      ) : null}
      <EmailField value={form.email} onChangeText={form.setEmail} />
      <PasswordField
        placeholder="Password"
        value={form.password}
        onChangeText={form.setPassword}
        onSubmitEditing={() => void form.handleLogin()}
      />
      <AuthActions
        busy={form.isLoading}
        submitLabel="Log in"
        busyLabel="Connecting..."
        onSubmit={() => void form.handleLogin()}
        googleLabel="Log in with Google"
        onGoogle={() => void form.handleGoogleLogin()}
        footerLabel="Don't have an account yet? Sign up"
        onFooter={() => router.push(ROUTES.signup)}
        legal={form}
      />
    </AuthScreenFrame>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
