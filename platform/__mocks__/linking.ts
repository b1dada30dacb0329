type Listener = (url: string) => void;

export const urlListeners = new Set<Listener>();

export const getInitialUrl = jest.fn(async (): Promise<string | null> => null);
export const addUrlListener = jest.fn((listener: Listener) => {
  urlListeners.add(listener);
  return () => {
    urlListeners.delete(listener);
  };
});
export const createAppUrl = jest.fn((path: string) => `quillora://${path}`);
export const openUrl = jest.fn(async (_url: string) => true);

/** Delivers a link to every listener, as an arriving deep link would. */
export function emitUrl(url: string): void {
  urlListeners.forEach((listener) => listener(url));
}
