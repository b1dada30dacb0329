import { openPlayableSource } from './playable-source.web';

jest.mock('@/platform/file-system.web', () => ({ readBlob: jest.fn() }));

const { readBlob } = jest.requireMock<{ readBlob: jest.Mock }>('@/platform/file-system.web');

describe('openPlayableSource on the web', () => {
  const createObjectURL = jest.fn(() => 'blob:made-here');
  const revokeObjectURL = jest.fn();

  beforeAll(() => {
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });
  beforeEach(() => jest.clearAllMocks());

  it('hands the player an object URL of the stored bytes and revokes it on release', async () => {
    const blob = { size: 3 };
    readBlob.mockResolvedValue(blob);
    const source = await openPlayableSource('file:///quillora/documents/audios/recording_1.m4a');
    expect(readBlob).toHaveBeenCalledWith('file:///quillora/documents/audios/recording_1.m4a', 'audio/mp4');
    expect(createObjectURL).toHaveBeenCalledWith(blob);
    expect(source.uri).toBe('blob:made-here');
    source.release();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:made-here');
  });

  it.each(['blob:http://x/1', 'data:audio/mp4;base64,AA', 'http://127.0.0.1/a.m4a'])(
    'plays %p as it is',
    async (url) => {
      const source = await openPlayableSource(url);
      expect(source.uri).toBe(url);
      expect(readBlob).not.toHaveBeenCalled();
    },
  );

  it('fails when the stored file is missing, so playback reports it', async () => {
    readBlob.mockResolvedValue(null);
    await expect(openPlayableSource('file:///quillora/documents/audios/gone.m4a')).rejects.toThrow(
      'recording file not found',
    );
  });
});
