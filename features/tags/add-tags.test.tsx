import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AddTags } from '@/features/tags/add-tags';
import { showErrorToast, showSuccessToast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { apiClient } from '@/services/api-client';
import { generateTagColor } from '@/services/tag-color';
import { silenceLog } from '@/jest/support/log-lines';

jest.mock('@/components/toast');

const TAGS = [
  { id: 1, name: 'work' },
  { id: 2, name: 'home' },
  { id: 3, name: 'later' },
];
const ITEMS = [
  { id: '10', type: 'note' },
  { id: '20', type: 'todolist' },
  { id: '30', type: 'note' },
];

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // restoring every mock also restored console: point it back at the log recorder
  silenceLog();
  jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: { result: 'OK', tags: TAGS } });
});

function renderDialog(selectedItems = ITEMS) {
  const onClose = jest.fn();
  const onUpdate = jest.fn();
  const utils = render(
    <AddTags visible onClose={onClose} onUpdate={onUpdate} selectedItems={selectedItems} />,
  );
  return { ...utils, onClose, onUpdate };
}

const addButton = () => screen.getByRole('button', { name: /^Add \d+ tags?$/ });

describe('AddTags', () => {
  it.each([
    [1, 'Select tags to add to the 1 selected item'],
    [3, 'Select tags to add to the 3 selected items'],
  ])('with %p selected item(s) reads %p', async (n, line) => {
    renderDialog(ITEMS.slice(0, n));
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('counts chosen tags on the button and toggles them', async () => {
    renderDialog();
    await screen.findByText('work');
    expect(screen.getByText('Add 0 tag')).toBeTruthy();
    expect(addButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'later' }));
    expect(screen.getByText('Add 1 tag')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'work' }));
    expect(screen.getByText('Add 2 tags')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'later' }));
    expect(screen.getByText('Add 1 tag')).toBeTruthy();
  });

  it('fills a chosen tag with its colour and outlines the others', async () => {
    renderDialog();
    await screen.findByText('work');
    fireEvent.press(screen.getByRole('button', { name: 'work' }));
    const chosen = StyleSheet.flatten(screen.getByRole('button', { name: 'work' }).props.style);
    const other = StyleSheet.flatten(screen.getByRole('button', { name: 'home' }).props.style);
    expect(chosen.backgroundColor).toBe(generateTagColor('work'));
    expect(other).toMatchObject({ backgroundColor: 'transparent', borderWidth: 2, borderColor: generateTagColor('home') });
    expect(StyleSheet.flatten(screen.getByText('home').props.style).color).toBe('#333333');
    expect(StyleSheet.flatten(screen.getByText('work').props.style).color).toBe('#ffffff');
  });

  it('attaches two tags to three items, items outer and tags inner, then closes', async () => {
    const post = jest.spyOn(apiClient, 'post').mockResolvedValue({ status: 201, data: { id: 1 } });
    const { onClose, onUpdate } = renderDialog();
    await screen.findByText('work');
    fireEvent.press(screen.getByRole('button', { name: 'home' }));
    fireEvent.press(screen.getByRole('button', { name: 'work' }));
    expect(screen.getByText('Add 2 tags')).toBeTruthy();
    fireEvent.press(addButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(post.mock.calls.map(([path, body]) => `${path} ${(body as { tag_id: number }).tag_id}`)).toEqual([
      '/notes/10/tags 2',
      '/notes/10/tags 1',
      '/todolists/20/tags 2',
      '/todolists/20/tags 1',
      '/notes/30/tags 2',
      '/notes/30/tags 1',
    ]);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onUpdate.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(showSuccessToast).toHaveBeenCalledWith('Tags added successfully');
  });

  it('stays open with its choice after a refused pair, and sends every pair again', async () => {
    const post = jest
      .spyOn(apiClient, 'post')
      .mockResolvedValueOnce({ status: 200, data: { result: 'NO', message: 'Tag missing' } })
      .mockResolvedValue({ status: 200, data: { result: 'OK' } });
    const { onClose, onUpdate } = renderDialog(ITEMS.slice(0, 2));
    await screen.findByText('work');
    fireEvent.press(screen.getByRole('button', { name: 'work' }));
    fireEvent.press(addButton());
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Error adding tag: Tag missing'));
    await waitFor(() => expect(addButton().props.accessibilityState.disabled).toBe(false));
    expect(post).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByText('Add 1 tag')).toBeTruthy();
    fireEvent.press(addButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(post).toHaveBeenCalledTimes(4);
  });

  it('a failed request stops the run and alerts', async () => {
    const post = jest.spyOn(apiClient, 'post').mockRejectedValue(new Error('offline'));
    const { onClose } = renderDialog();
    await screen.findByText('work');
    fireEvent.press(screen.getByRole('button', { name: 'work' }));
    fireEvent.press(screen.getByRole('button', { name: 'home' }));
    fireEvent.press(addButton());
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Unable to add tags'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Add Tags Error', 'Error adding tags: Error: offline', [
      { text: 'OK' },
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends nothing without selected items', async () => {
    const post = jest.spyOn(apiClient, 'post');
    renderDialog([]);
    await screen.findByText('work');
    fireEvent.press(screen.getByRole('button', { name: 'work' }));
    fireEvent.press(addButton());
    expect(post).not.toHaveBeenCalled();
  });

  it('empties the choice and refetches each time it is shown', async () => {
    const { rerender, onClose } = renderDialog();
    await screen.findByText('work');
    fireEvent.press(screen.getByRole('button', { name: 'work' }));
    expect(screen.getByText('Add 1 tag')).toBeTruthy();
    rerender(<AddTags visible={false} onClose={onClose} selectedItems={ITEMS} />);
    rerender(<AddTags visible onClose={onClose} selectedItems={ITEMS} />);
    expect(await screen.findByText('Add 0 tag')).toBeTruthy();
    expect(apiClient.get).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ result: 'WHAT' }, 'Debug AddTags', 'Unrecognized response format: {\n  "result": "WHAT"\n}'],
  ])('answered with %p shows "No tags available" and the %s alert', async (data, title, text) => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data });
    renderDialog();
    expect(await screen.findByText('No tags available')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith(title, text, [{ text: 'OK' }]);
  });
});
