import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function NotesScreen() {
  return <PlaceholderScreen title="Notes" />;
}
