import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function TodoListScreen() {
  return <PlaceholderScreen title="To-do list" />;
}
