// The backend's calls, so each path is written once.
type Id = number | string;

export const endpoints = {
  ping: '/ping',
  login: '/login',
  logout: '/logout',
  register: '/register',
  googleRedirect: '/auth/google/redirect',
  authExchange: '/auth/exchange',
  userInfo: '/user_info',
  deleteAccount: '/delete_account',
  getUserSettings: '/get_user_settings',
  updateUserSettings: '/update_user_settings',
  customStyles: '/custom_styles',
  customStyle: (id: Id) => `/custom_styles/${id}`,
  createNote: '/create_note',
  deleteAudios: '/delete_audios',
  fetchNotes: '/fetch_notes',
  fetchNote: (id: Id) => `/fetch_note/${id}`,
  updateNote: '/update_note',
  note: (id: Id) => `/notes/${id}`,
  noteTag: (id: Id, tagId: Id) => `/notes/${id}/tags/${tagId}`,
  modifyNoteWithAudio: '/modify_note_with_audio',
  fetchTodolist: (id: Id) => `/fetch_todolist/${id}`,
  updateTodolist: '/update_todolist',
  toggleTask: '/toggle_task',
  todolist: (id: Id) => `/todolists/${id}`,
  modifyTodolistWithAudio: '/modify_todolist_with_audio',
  tags: '/tags',
  tag: (id: Id) => `/tags/${id}`,
  noteTags: (id: Id) => `/notes/${id}/tags`,
  todolistTags: (id: Id) => `/todolists/${id}/tags`,
} as const;

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null;
}

/** Most calls mark success with `result` "OK". */
export function isOk(body: unknown): boolean {
  return isObject(body) && body.result === 'OK';
}

/** The audio uploads mark success with `success` true. */
export function isUploadOk(body: unknown): boolean {
  return isObject(body) && body.success === true;
}

/** The body's `message` when it is non-empty text, for callers that show it. */
export function bodyMessage(body: unknown): string | undefined {
  return isObject(body) && typeof body.message === 'string' && body.message !== ''
    ? body.message
    : undefined;
}
