// Work that must finish before a session ends (a take or memo still recording is stored in
// the library first), whether the user signs out or the backend ends the session.
import { log } from '@/platform/log';

type Task = () => Promise<void>;

const tasks = new Set<Task>();

/** Registers work to run before any sign-out; returns its removal. */
export function beforeSessionEnds(task: Task): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** Runs every registered task; a failing one is logged and does not stop the others. */
export async function runSessionEndTasks(): Promise<void> {
  for (const task of [...tasks]) {
    try {
      await task();
    } catch (error) {
      log.error('Error before ending the session:', error);
    }
  }
}
