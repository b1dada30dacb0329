import { LogBox } from 'react-native';

import { loggedLines } from '@/jest/support/log-lines';

import { log } from './log';

// jest-expo stubs LogBox; its real record of ignored lines is what the phone's dev build asks.
const { addIgnorePatterns, isMessageIgnored } = jest.requireActual<{
  addIgnorePatterns: (patterns: readonly (string | RegExp)[]) => void;
  isMessageIgnored: (text: string) => boolean;
}>('react-native/Libraries/LogBox/Data/LogBoxData');
jest.spyOn(LogBox, 'ignoreLogs').mockImplementation(addIgnorePatterns);

describe('handled failures in development', () => {
  it('on a phone keep the error level and stay out of LogBox', () => {
    const failure = new Error('Invalid credentials');
    log.error('Login error:', failure);

    expect(console.error).toHaveBeenCalledWith('Login error:', failure);
    expect(loggedLines('error')).toEqual(['Login error: Error: Invalid credentials']);
    expect(isMessageIgnored('Login error: Error: Invalid credentials')).toBe(true);
  });

  it.each([
    ['a fault nobody handled', 'TypeError: undefined is not an object'],
    ['a line that only contains a handled text', 'Render failed after Login error: x'],
    ['a text that only looks like a pattern', 'Error fetching tags: (any)'],
  ])('on a phone still show %s in LogBox', (_, line) => {
    log.error('Error fetching tags.*:', new Error('x'));
    expect(isMessageIgnored(line)).toBe(false);
  });

  describe('on the web', () => {
    const { writeHandledError } = jest.requireActual<typeof import('./handled-error.web')>(
      './handled-error.web',
    );
    const nodeEnv = process.env.NODE_ENV;
    afterEach(() => {
      process.env.NODE_ENV = nodeEnv;
    });

    it('write a warning with the same text under the dev server, whose overlay takes errors', () => {
      process.env.NODE_ENV = 'development';
      const failure = new Error('Network Error');
      writeHandledError('Erreur de connexion:', failure);

      expect(console.warn).toHaveBeenCalledWith('Erreur de connexion:', failure);
      expect(console.error).not.toHaveBeenCalled();
    });

    it('keep the error level in a build', () => {
      process.env.NODE_ENV = 'production';
      writeHandledError('Erreur de connexion:', 'offline');

      expect(console.error).toHaveBeenCalledWith('Erreur de connexion:', 'offline');
      expect(console.warn).not.toHaveBeenCalled();
    });
  });
});
