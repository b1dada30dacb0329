import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function RecorderScreen() {
  return <PlaceholderScreen title="Record" />;
}
