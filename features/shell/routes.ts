// Every screen's address, written once. The router's typed routes are off (their generated
// types do not exist on a fresh clone's type check), so the names live here instead.
export const ROUTES = {
  start: '/',
  onboarding: '/onboarding',
  login: '/(auth)/login',
  signup: '/(auth)/signup',
  loginWithToken: '/(auth)/login-with-token',
  record: '/(app)',
  // the record link: it asks before the Record tab starts a take
  recordLink: '/record',
  notes: '/(app)/notes',
  audio: '/(app)/audio',
  styles: '/(app)/custom',
  settings: '/(app)/settings',
  note: '/(app)/note/[id]',
  todolist: '/(app)/todolist/[id]',
} as const;

/** The screen of one note or to-do list. */
export function itemRoute(type: string | undefined, id: string) {
  return { pathname: type === 'todolist' ? ROUTES.todolist : ROUTES.note, params: { id } };
}
