import { showErrorToast, showSuccessToast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { ApiError, apiClient } from '@/services/api-client';
import { loggedLines, silenceLog } from '@/jest/support/log-lines';
import {
  attachTags,
  createTag,
  deleteTag,
  fetchTagList,
  renameTag,
} from '@/features/tags/tag-calls';

jest.mock('@/components/toast');

const failure = () =>
  new ApiError({ message: 'Request failed with status code 500', path: '/tags', method: 'GET' });

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // restoring every mock also restored console: point it back at the log recorder
  silenceLog();
});

describe('fetchTagList', () => {
  it.each([
    ['manager', '', 'Debug'],
    ['addTags', 'AddTags: ', 'Debug AddTags'],
  ] as const)('%s: an unrecognised answer (log prefix %p) empties the list and alerts %p', async (dialog, prefix, title) => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: { result: 'NO' } });
    await expect(fetchTagList(dialog)).resolves.toEqual([]);
    expect(loggedLines('debug')).toContain(`${prefix}Sending GET /tags request...`);
    expect(showAlert).toHaveBeenCalledWith(
      title,
      'Unrecognized response format: {\n  "result": "NO"\n}',
      [{ text: 'OK' }],
    );
    expect(loggedLines('warn')).toContain(`${prefix}Unrecognized response format`);
  });

  it('a recognised answer shows no alert', async () => {
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: { result: 'OK' } });
    await expect(fetchTagList('manager')).resolves.toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['manager', '', 'Error'],
    ['addTags', 'AddTags: ', 'AddTags Error'],
  ] as const)('%s: a failed request (log prefix %p) keeps the list and alerts %p', async (dialog, prefix, title) => {
    const error = failure();
    jest.spyOn(apiClient, 'get').mockRejectedValue(error);
    await expect(fetchTagList(dialog)).resolves.toBeUndefined();
    expect(loggedLines('error')).toContain(`${prefix}Error fetching tags: ${String(error)}`);
    expect(showErrorToast).toHaveBeenCalledWith('Unable to fetch tags');
    expect(showAlert).toHaveBeenCalledWith(
      title,
      'Error fetching tags: ApiError: Request failed with status code 500',
      [{ text: 'OK' }],
    );
  });
});

describe('create, rename and delete', () => {
  const tag = { id: 3, name: ' Work ' };
  type Case = {
    label: string;
    run: () => Promise<boolean>;
    method: 'post' | 'put' | 'delete';
    path: string;
    body?: unknown;
    success: string;
    fallback: string;
    debugTitle: string;
    errorTitle: string;
    errorText: string;
    errorLog: string;
  };
  const cases: Case[] = [
    {
      label: 'create',
      run: () => createTag('  groceries  '),
      method: 'post',
      path: '/tags',
      body: { name: '  groceries  ' },
      success: 'Tag created successfully',
      fallback: 'Unable to create tag',
      debugTitle: 'Debug Creation',
      errorTitle: 'Creation Error',
      errorText: 'Error creating tag: ',
      errorLog: 'Error creating tag:',
    },
    {
      label: 'rename',
      run: () => renameTag(tag),
      method: 'put',
      path: '/tags/3',
      body: { name: ' Work ' },
      success: 'Tag updated successfully',
      fallback: 'Unable to update tag',
      debugTitle: 'Debug Update',
      errorTitle: 'Update Error',
      errorText: 'Error updating tag: ',
      errorLog: 'Error updating tag:',
    },
    {
      label: 'delete',
      run: () => deleteTag(tag),
      method: 'delete',
      path: '/tags/3',
      success: 'Tag deleted successfully',
      fallback: 'Unable to delete tag',
      debugTitle: 'Debug Deletion',
      errorTitle: 'Deletion Error',
      errorText: 'Error deleting tag: ',
      errorLog: 'Error deleting tag:',
    },
  ];

  it.each(cases)('$label sends the name untrimmed and toasts on success', async (c) => {
    const spy = jest.spyOn(apiClient, c.method).mockResolvedValue({ status: 200, data: { result: 'OK' } });
    await expect(c.run()).resolves.toBe(true);
    if (c.body) expect(spy).toHaveBeenCalledWith(c.path, c.body);
    else expect(spy).toHaveBeenCalledWith(c.path);
    expect(showSuccessToast).toHaveBeenCalledWith(c.success);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each(cases.flatMap((c) => [
    { ...c, data: { result: 'ERROR', message: 'Name taken' }, toast: 'Name taken' },
    { ...c, data: { result: 'ERROR' }, toast: c.fallback },
  ]))('$label with an unexpected answer toasts $toast and shows $debugTitle', async (c) => {
    jest.spyOn(apiClient, c.method).mockResolvedValue({ status: 200, data: c.data });
    await expect(c.run()).resolves.toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith(c.toast);
    expect(showAlert).toHaveBeenCalledWith(
      c.debugTitle,
      `Unexpected response: ${JSON.stringify(c.data, null, 2)}`,
      [{ text: 'OK' }],
    );
  });

  it.each(cases)('$label with a failed request toasts and shows its error alert', async (c) => {
    const error = failure();
    jest.spyOn(apiClient, c.method).mockRejectedValue(error);
    await expect(c.run()).resolves.toBe(false);
    expect(loggedLines('error')).toContain(`${c.errorLog} ${String(error)}`);
    expect(showErrorToast).toHaveBeenCalledWith(c.fallback);
    expect(showAlert).toHaveBeenCalledWith(c.errorTitle, `${c.errorText}${String(error)}`, [
      { text: 'OK' },
    ]);
  });
});

describe('attachTags', () => {
  const items = [
    { id: 1, type: 'note' },
    { id: '2', type: 'todolist' },
    { id: 3, type: 'note' },
  ];

  it('sends all tags for each item in turn, one request at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const post = jest.spyOn(apiClient, 'post').mockImplementation(async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      // a request in parallel would start before this one ends
      await Promise.resolve();
      inFlight--;
      return { status: 201, data: { id: 1 } };
    });
    await expect(attachTags(items, [7, 5])).resolves.toBe(true);
    expect(post.mock.calls).toEqual([
      ['/notes/1/tags', { tag_id: 7 }],
      ['/notes/1/tags', { tag_id: 5 }],
      ['/todolists/2/tags', { tag_id: 7 }],
      ['/todolists/2/tags', { tag_id: 5 }],
      ['/notes/3/tags', { tag_id: 7 }],
      ['/notes/3/tags', { tag_id: 5 }],
    ]);
    expect(most).toBe(1);
    expect(loggedLines('debug')).toContain('Sending POST request /todolists/2/tags with tag_id=5');
    expect(showSuccessToast).toHaveBeenCalledWith('Tags added successfully');
  });

  it.each([
    [{ result: 'ERROR', message: 'Tag not found' }, 'Error adding tag: Tag not found'],
    [{ result: 'ERROR' }, 'Error adding tag: Unknown error'],
  ])('a refused pair (%p) is reported and the run goes on', async (refused, toast) => {
    const post = jest
      .spyOn(apiClient, 'post')
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } })
      .mockResolvedValueOnce({ status: 200, data: refused })
      .mockResolvedValue({ status: 200, data: { result: 'OK' } });
    await expect(attachTags(items.slice(0, 2), [7])).resolves.toBe(false);
    expect(post).toHaveBeenCalledTimes(2);
    expect(showErrorToast).toHaveBeenCalledWith(toast);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('a failed request ends the run at once', async () => {
    const error = failure();
    const post = jest
      .spyOn(apiClient, 'post')
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } })
      .mockRejectedValueOnce(error);
    await expect(attachTags(items, [7, 5])).resolves.toBe(false);
    expect(post).toHaveBeenCalledTimes(2);
    expect(loggedLines('error')).toContain(`Error adding tags: ${String(error)}`);
    expect(showErrorToast).toHaveBeenCalledWith('Unable to add tags');
    expect(showAlert).toHaveBeenCalledWith('Add Tags Error', `Error adding tags: ${String(error)}`, [
      { text: 'OK' },
    ]);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});
