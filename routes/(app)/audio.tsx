import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AudioScreen() {
  return <PlaceholderScreen title="Audio" />;
}
