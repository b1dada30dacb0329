import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function SignupScreen() {
  return <PlaceholderScreen title="Sign up" />;
}
