import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function CustomStyleScreen() {
  return <PlaceholderScreen title="Styles" />;
}
