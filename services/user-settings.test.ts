import { apiClient } from '@/services/api-client';
import { getUserSettings, updateUserSettings } from '@/services/user-settings';

describe('getUserSettings', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the whole object',
      { output_language: 'french', default_style: '12', extra: 1 },
      { output_language: 'french', default_style: '12', extra: 1 },
    ],
    ['null for an empty object', {}, null],
    ['null for an empty body', '', null],
    ['null for no body', undefined, null],
  ])('gives %s', async (_case, data, expected) => {
    const get = jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data });
    await expect(getUserSettings()).resolves.toEqual(expected);
    expect(get).toHaveBeenCalledWith('/get_user_settings');
  });

  it('lets a failed request reject for the caller to log', async () => {
    jest.spyOn(apiClient, 'get').mockRejectedValue(new Error('offline'));
    await expect(getUserSettings()).rejects.toThrow('offline');
  });
});

describe('updateUserSettings', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ output_language: 'german' }, { output_language: 'german' }, { result: 'OK' }, true],
    [
      { output_language: 'german', default_style: 12 },
      { output_language: 'german', default_style: 12 },
      { result: 'OK' },
      true,
    ],
    [{ default_style: 'transcript' }, { default_style: 'transcript' }, { result: 'NOK' }, false],
    [{ default_style: 'note' }, { default_style: 'note' }, { result: 'ok' }, false],
  ])('sends only the keys named (%j)', async (changes, body, answer, ok) => {
    const post = jest.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, data: answer });
    await expect(updateUserSettings(changes)).resolves.toBe(ok);
    expect(post).toHaveBeenCalledWith('/update_user_settings', body);
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual(Object.keys(body));
  });
});
