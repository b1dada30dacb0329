import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function LoginWithToken() {
  return <PlaceholderScreen title="Signing in" />;
}
