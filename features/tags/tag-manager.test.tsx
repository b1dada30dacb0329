import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { TagManager } from '@/features/tags/tag-manager';
import { showAlert } from '@/platform/alert';
import { apiClient } from '@/services/api-client';
import { loggedLines, silenceLog } from '@/jest/support/log-lines';

jest.mock('@/components/toast');

const TAGS = [
  { id: 1, name: 'work' },
  { id: 2, name: 'home' },
];

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // restoring every mock also restored console: point it back at the log recorder
  silenceLog();
});

function renderManager(props: Partial<Parameters<typeof TagManager>[0]> = {}) {
  const onClose = jest.fn();
  const onUpdate = jest.fn();
  const utils = render(<TagManager visible onClose={onClose} onUpdate={onUpdate} {...props} />);
  return { ...utils, onClose, onUpdate };
}

describe('TagManager list', () => {
  it.each([
    ['a bare array of two tags', TAGS, ['work', 'home'], false],
    ['result OK without tags', { result: 'OK' }, [], false],
    ['result other than OK', { result: 'FAIL' }, [], true],
  ])('answered with %s', async (_label, data, names, alerted) => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data });
    renderManager();
    expect(screen.getByTestId('tags-loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('tags-loading')).toBeNull());
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    if (names.length === 0) expect(screen.getByText('No tags found')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Debug');
  });

  it('fetches again each time it is shown and keeps the list after a failed fetch', async () => {
    const get = jest
      .spyOn(apiClient, 'get')
      .mockResolvedValueOnce({ status: 200, data: TAGS })
      .mockRejectedValueOnce(new Error('down'));
    const { rerender, onClose } = renderManager();
    await screen.findByText('work');
    rerender(<TagManager visible={false} onClose={onClose} />);
    rerender(<TagManager visible onClose={onClose} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Unable to fetch tags'));
    expect(screen.getByText('work')).toBeTruthy();
  });

  it('closes through the close button', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: [] });
    const { onClose } = renderManager();
    await screen.findByText('No tags found');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('TagManager creation', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' x ', false],
  ])('the Create button with %p typed is disabled: %p', async (typed, disabled) => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: [] });
    renderManager();
    await screen.findByText('No tags found');
    fireEvent.changeText(screen.getByPlaceholderText('New tag...'), typed);
    expect(screen.getByRole('button', { name: 'Create' })).toHaveProperty(
      'props.accessibilityState.disabled',
      disabled,
    );
  });

  it('sends the name with its spaces, empties the field, refetches and reports the change', async () => {
    const get = jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: [] });
    const post = jest.spyOn(apiClient, 'post').mockResolvedValue({ status: 201, data: { id: 9 } });
    const { onUpdate } = renderManager();
    await screen.findByText('No tags found');
    fireEvent.changeText(screen.getByPlaceholderText('New tag...'), '  groceries ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/tags', { name: '  groceries ' });
    expect(loggedLines('debug')).toContain('Creating tag:   groceries ');
    expect(showSuccessToast).toHaveBeenCalledWith('Tag created successfully');
    expect(screen.getByPlaceholderText('New tag...').props.value).toBe('');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('creates once from Enter, however often it is pressed while the request runs', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: [] });
    let answer!: (value: { status: number; data: unknown }) => void;
    const post = jest
      .spyOn(apiClient, 'post')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { onUpdate } = renderManager();
    await screen.findByText('No tags found');
    const field = screen.getByPlaceholderText('New tag...');
    fireEvent.changeText(field, 'groceries');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: 201, data: { id: 9 } }));
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/tags', { name: 'groceries' });
    expect(showSuccessToast).toHaveBeenCalledTimes(1);
  });

  it('does nothing on Enter with a blank name', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: [] });
    const post = jest.spyOn(apiClient, 'post');
    renderManager();
    await screen.findByText('No tags found');
    const field = screen.getByPlaceholderText('New tag...');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps the typed name after a refused creation', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: [] });
    jest.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, data: { result: 'ERROR' } });
    const { onUpdate } = renderManager();
    await screen.findByText('No tags found');
    fireEvent.changeText(screen.getByPlaceholderText('New tag...'), 'dup');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Debug Creation');
    expect(screen.getByPlaceholderText('New tag...').props.value).toBe('dup');
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

describe('TagManager rename and delete', () => {
  it('renames through the pencil and the disk, with the name as typed', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: TAGS });
    const put = jest.spyOn(apiClient, 'put').mockResolvedValue({ status: 200, data: { result: 'OK' } });
    const { onUpdate } = renderManager();
    await screen.findByText('work');
    fireEvent.press(screen.getByLabelText('Rename work'));
    const field = screen.getByLabelText('Tag name');
    expect(field.props.value).toBe('work');
    fireEvent.changeText(field, 'office ');
    fireEvent.press(screen.getByLabelText('Save work'));
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
    expect(put).toHaveBeenCalledWith('/tags/1', { name: 'office ' });
    expect(loggedLines('debug')).toContain('Updating tag: 1 office ');
    expect(showSuccessToast).toHaveBeenCalledWith('Tag updated successfully');
    expect(screen.queryByLabelText('Tag name')).toBeNull();
  });

  it('renames from Enter in the rename field, as the disk does', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: TAGS });
    const put = jest.spyOn(apiClient, 'put').mockResolvedValue({ status: 200, data: { result: 'OK' } });
    const { onUpdate } = renderManager();
    await screen.findByText('work');
    fireEvent.press(screen.getByLabelText('Rename work'));
    const field = screen.getByLabelText('Tag name');
    fireEvent.changeText(field, 'office');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
    expect(put.mock.calls).toEqual([['/tags/1', { name: 'office' }]]);
    expect(showSuccessToast).toHaveBeenCalledWith('Tag updated successfully');
    expect(screen.queryByLabelText('Tag name')).toBeNull();
  });

  it('does nothing for a blank edited name and keeps the rename open after a failure', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: TAGS });
    const put = jest.spyOn(apiClient, 'put').mockRejectedValue(new Error('boom'));
    renderManager();
    await screen.findByText('home');
    fireEvent.press(screen.getByLabelText('Rename home'));
    fireEvent.changeText(screen.getByLabelText('Tag name'), '  ');
    fireEvent.press(screen.getByLabelText('Save home'));
    expect(put).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Tag name'), 'house');
    fireEvent.press(screen.getByLabelText('Save home'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Unable to update tag'));
    expect(showAlert).toHaveBeenCalledWith('Update Error', 'Error updating tag: Error: boom', [
      { text: 'OK' },
    ]);
    expect(screen.getByLabelText('Tag name').props.value).toBe('house');
  });

  it('keeps an open rename while the dialog is closed and opened again', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: TAGS });
    const { rerender, onClose } = renderManager();
    await screen.findByText('work');
    fireEvent.press(screen.getByLabelText('Rename work'));
    fireEvent.changeText(screen.getByLabelText('Tag name'), 'draft');
    rerender(<TagManager visible={false} onClose={onClose} />);
    rerender(<TagManager visible onClose={onClose} />);
    await screen.findByText('home');
    expect(screen.getByLabelText('Tag name').props.value).toBe('draft');
  });

  it('deletes at once through the bin, a 204 without body counting as success', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: TAGS });
    const del = jest.spyOn(apiClient, 'delete').mockResolvedValue({ status: 204, data: '' });
    const { onUpdate } = renderManager();
    await screen.findByText('work');
    fireEvent.press(screen.getByLabelText('Delete home'));
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
    expect(del).toHaveBeenCalledWith('/tags/2');
    expect(loggedLines('debug')).toContain('Deleting tag: 2');
    expect(showSuccessToast).toHaveBeenCalledWith('Tag deleted successfully');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
