import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function NoteScreen() {
  return <PlaceholderScreen title="Note" />;
}
