import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { ThemeProvider } from '@/context/theme-context';
import type * as AlertMock from '@/platform/__mocks__/alert';
import { apiClient } from '@/services/api-client';
import type { CustomStyle } from '@/services/styles';
import CustomStyleScreen from '@/routes/(app)/custom';

jest.mock('@/services/api-client', () => ({
  apiClient: {
    get: jest.fn(),
    post: jest.fn(),
    put: jest.fn(),
    delete: jest.fn(),
    baseURL: 'http://api.test',
  },
}));
jest.mock('@/components/toast');
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
// The session as an external store, so a test can switch offline mode under a mounted screen.
const mockAuth = {
  value: { isOfflineMode: false },
  listeners: new Set<() => void>(),
  set(isOfflineMode: boolean) {
    mockAuth.value = { isOfflineMode };
    mockAuth.listeners.forEach((listener) => listener());
  },
};
jest.mock('@/context/auth-context', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockAuth.listeners.add(listener);
    return () => mockAuth.listeners.delete(listener);
  };
  return { useAuth: () => useSyncExternalStore(subscribe, () => mockAuth.value) };
});

const { pressAlertButton, showAlert } = jest.requireMock<typeof AlertMock>('@/platform/alert');
const api = apiClient as unknown as Record<'get' | 'post' | 'put' | 'delete', jest.Mock>;

const poem: CustomStyle = {
  id: 3,
  name: 'Poem',
  description: 'Rhymes',
  prompt: 'Write a poem',
  user_id: 1,
  is_default: true,
  icon: 'star',
};
const haiku: CustomStyle = {
  id: 4,
  name: 'Haiku',
  description: '',
  prompt: 'Five seven five',
  user_id: 1,
};

function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

async function open(list: unknown = [poem, haiku]) {
  api.get.mockResolvedValue({ status: 200, data: list });
  const view = renderRouter(
    { custom: CustomStyleScreen },
    { initialUrl: '/custom', wrapper: Providers },
  );
  await waitFor(() => expect(api.get).toHaveBeenCalledWith('/custom_styles'));
  await act(async () => {});
  return view;
}

function texts() {
  return screen.getAllByText(/.+/).map((node) => node.props.children);
}

async function fillForm(name: string, description: string, prompt: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Style name *'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Description'), description);
  fireEvent.changeText(screen.getByPlaceholderText('Prompt *'), prompt);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.value = { isOfflineMode: false };
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Styles tab', () => {
  it('lists custom cards, then the four built-in cards, with badges and icons', async () => {
    await open();
    expect(screen.getByText('Transcription styles')).toBeTruthy();
    const order = texts().filter((t) =>
      [
        'Custom styles',
        'Poem',
        'Haiku',
        'Built-in styles',
        'Note',
        'Transcript',
        'To-Do List',
        'Prompt',
      ].includes(t),
    );
    expect(order).toEqual([
      'Custom styles',
      'Poem',
      'Haiku',
      'Built-in styles',
      'Note',
      'Transcript',
      'To-Do List',
      'Prompt',
    ]);
    expect(screen.getAllByText('Built-in')).toHaveLength(4);
    expect(screen.getAllByText('Default')).toHaveLength(1);
    expect(screen.getByTestId('style-icon-star')).toBeTruthy();
    expect(screen.getByTestId('style-icon-format-shapes')).toBeTruthy();
    // each card's buttons say which style they act on
    const names = (verb: string) =>
      screen
        .getAllByRole('button', { name: new RegExp(`^${verb} style `) })
        .map((node) => node.props.accessibilityLabel);
    expect(names('Edit')).toEqual(['Edit style Poem', 'Edit style Haiku']);
    expect(names('Delete')).toEqual(['Delete style Poem', 'Delete style Haiku']);
    expect(screen.getByRole('button', { name: 'Add style' })).toBeTruthy();
  });

  it.each([[[]], [{ result: 'KO' }]])(
    'with %j the two headings follow each other',
    async (body) => {
      await open(body);
      const order = texts();
      const at = order.indexOf('Custom styles');
      expect(order[at + 1]).toBe('Built-in styles');
    },
  );

  it('shows an empty custom section and logs when the load fails', async () => {
    const failure = new Error('network');
    api.get.mockRejectedValue(failure);
    renderRouter({ custom: CustomStyleScreen }, { initialUrl: '/custom', wrapper: Providers });
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error fetching custom styles:', failure),
    );
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(screen.queryByText('Poem')).toBeNull();
  });

  it('creates a style and appends the answered record', async () => {
    await open([poem]);
    fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
    expect(screen.getByText('Create style')).toBeTruthy();
    await fillForm('Letter', '', 'Write a letter');
    const created = {
      id: 9,
      name: 'Letter',
      description: '',
      prompt: 'Write a letter',
      user_id: 1,
    };
    api.post.mockResolvedValue({ status: 200, data: { result: 'OK', style: created } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    expect(api.post).toHaveBeenCalledWith('/custom_styles', {
      name: 'Letter',
      description: '',
      prompt: 'Write a letter',
    });
    expect(showSuccessToast).toHaveBeenCalledWith('Style created successfully');
    expect(screen.queryByText('Create style')).toBeNull();
    const order = texts();
    expect(order.indexOf('Letter')).toBeGreaterThan(order.indexOf('Poem'));
    expect(order.indexOf('Letter')).toBeLessThan(order.indexOf('Built-in styles'));
  });

  it.each<[string, string, string]>([
    ['name missing', '', 'prompt'],
    ['prompt missing', 'Name', ''],
  ])('refuses to save with the %s', async (_case, name, prompt) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
    await fillForm(name, 'd', prompt);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(showErrorToast).toHaveBeenCalledWith('Please fill in all required fields');
    expect(api.post).not.toHaveBeenCalled();
    expect(screen.getByText('Create style')).toBeTruthy();
  });

  it('counts blank texts as filled', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
    await fillForm(' ', '', ' ');
    api.post.mockResolvedValue({
      status: 200,
      data: { result: 'OK', style: { ...haiku, id: 5, name: ' ' } },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(api.post).toHaveBeenCalledWith('/custom_styles', {
      name: ' ',
      description: '',
      prompt: ' ',
    });
  });

  it.each<[string, unknown, string]>([
    ['OK without style', { result: 'OK' }, 'An error occurred'],
    ['failure with message', { result: 'KO', message: 'Name taken' }, 'Name taken'],
    ['failure without message', { result: 'KO' }, 'An error occurred'],
  ])('a create answered %s shows an error and closes the form', async (_case, body, toast) => {
    await open([poem]);
    fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
    await fillForm('Letter', 'x', 'Write');
    api.post.mockResolvedValue({ status: 200, data: body });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(showErrorToast).toHaveBeenCalledWith(toast);
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(screen.queryByText('Create style')).toBeNull();
    expect(screen.queryByText('Letter')).toBeNull();
  });

  it('keeps the form and its texts open when the request fails', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
    await fillForm('Letter', 'x', 'Write');
    const failure = new Error('offline');
    api.post.mockRejectedValue(failure);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(console.error).toHaveBeenCalledWith('Error saving style:', failure);
    expect(showErrorToast).toHaveBeenCalledWith('Unable to save style');
    expect(screen.getByText('Create style')).toBeTruthy();
    expect(screen.getByPlaceholderText('Style name *').props.value).toBe('Letter');
  });

  it('edits a style in place, keeping its badge and icon', async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: /^Edit style / })[0]);
    expect(screen.getByText('Edit style')).toBeTruthy();
    expect(screen.getByPlaceholderText('Style name *').props.value).toBe('Poem');
    expect(screen.getByPlaceholderText('Prompt *').props.value).toBe('Write a poem');
    fireEvent.changeText(screen.getByPlaceholderText('Style name *'), 'Sonnet');
    api.put.mockResolvedValue({ status: 200, data: { result: 'OK' } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    expect(api.put).toHaveBeenCalledWith('/custom_styles/3', {
      name: 'Sonnet',
      description: 'Rhymes',
      prompt: 'Write a poem',
    });
    expect(showSuccessToast).toHaveBeenCalledWith('Style updated successfully');
    expect(screen.getByText('Sonnet')).toBeTruthy();
    expect(screen.queryByText('Poem')).toBeNull();
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getByTestId('style-icon-star')).toBeTruthy();
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('shows the backend message when an update is refused', async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: /^Edit style / })[1]);
    api.put.mockResolvedValue({ status: 200, data: { result: 'KO', message: 'Nope' } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(showErrorToast).toHaveBeenCalledWith('Nope');
    expect(screen.getByText('Haiku')).toBeTruthy();
  });

  it('disables Save and shows a spinner while the request runs', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
    await fillForm('Letter', '', 'Write');
    let answer: (value: unknown) => void = () => {};
    api.post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer({ status: 200, data: { result: 'OK', style: { ...haiku, id: 8 } } }),
    );
    expect(screen.queryByTestId('save-spinner')).toBeNull();
  });

  it('pulling the list down loads it again', async () => {
    await open([poem]);
    api.get.mockResolvedValue({ status: 200, data: [poem, haiku] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Haiku')).toBeTruthy();
  });

  it('Cancel closes the form and clears it', async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: /^Edit style / })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Edit style')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
    expect(screen.getByText('Create style')).toBeTruthy();
    expect(screen.getByPlaceholderText('Style name *').props.value).toBe('');
  });

  it('deletes after confirmation', async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: /^Delete style / })[0]);
    expect(showAlert).toHaveBeenCalledWith(
      'Confirmation',
      'Do you really want to delete this style?',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    api.delete.mockResolvedValue({ status: 200, data: { result: 'OK' } });
    await act(async () => pressAlertButton('Delete'));
    expect(api.delete).toHaveBeenCalledWith('/custom_styles/3');
    expect(showSuccessToast).toHaveBeenCalledWith('Style deleted successfully');
    expect(screen.queryByText('Poem')).toBeNull();
    expect(screen.getByText('Haiku')).toBeTruthy();
  });

  it('Cancel in the confirmation deletes nothing', async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: /^Delete style / })[0]);
    await act(async () => pressAlertButton('Cancel'));
    expect(api.delete).not.toHaveBeenCalled();
    expect(screen.getByText('Poem')).toBeTruthy();
  });

  it.each<[string, () => void, string, boolean]>([
    [
      'refused with message',
      () => api.delete.mockResolvedValue({ data: { result: 'KO', message: 'In use' } }),
      'In use',
      false,
    ],
    [
      'refused without message',
      () => api.delete.mockResolvedValue({ data: {} }),
      'An error occurred',
      false,
    ],
    [
      'request failed',
      () => api.delete.mockRejectedValue(new Error('down')),
      'Unable to delete style',
      true,
    ],
  ])('a delete %s keeps the list', async (_case, arrange, toast, logged) => {
    await open();
    arrange();
    fireEvent.press(screen.getAllByRole('button', { name: /^Delete style / })[0]);
    await act(async () => pressAlertButton('Delete'));
    expect(showErrorToast).toHaveBeenCalledWith(toast);
    expect(screen.getByText('Poem')).toBeTruthy();
    if (logged)
      expect(console.error).toHaveBeenCalledWith('Error during deletion:', expect.any(Error));
    else expect(console.error).not.toHaveBeenCalled();
  });

  it('shows only the title and the offline panel in offline mode, and reloads when back online', async () => {
    mockAuth.value = { isOfflineMode: true };
    api.get.mockResolvedValue({ status: 200, data: [poem] });
    renderRouter({ custom: CustomStyleScreen }, { initialUrl: '/custom', wrapper: Providers });
    await act(async () => {});
    expect(screen.getByText('Transcription styles')).toBeTruthy();
    expect(screen.getByText('Custom styles unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add style' })).toBeNull();
    expect(api.get).not.toHaveBeenCalled();

    await act(async () => mockAuth.set(false));
    await waitFor(() => expect(screen.getByText('Poem')).toBeTruthy());
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Custom styles unavailable')).toBeNull();

    await act(async () => mockAuth.set(true));
    expect(screen.getByText('Custom styles unavailable')).toBeTruthy();
    expect(screen.queryByText('Poem')).toBeNull();
  });
});
