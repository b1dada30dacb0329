import type { OpenPlayableSource } from '../playable-source.types';

// A plain function, not jest.fn: it keeps working after a test resets every mock.
export const openPlayableSource: OpenPlayableSource = async (url) => ({
  uri: url,
  release: () => {},
});
