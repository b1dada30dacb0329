/** @jest-environment jsdom */
import { forgetBrowserSessions } from './web-browser.web';

jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));

describe('forgetBrowserSessions on the web', () => {
  it('removes every key of the browser library and leaves the app its own', () => {
    localStorage.setItem('ExpoWebBrowser_OriginUrl_http://localhost:8081', 'back');
    localStorage.setItem('ExpoWebBrowserRedirectHandle', 'state');
    localStorage.setItem('ExpoWebBrowser_other', 'x');
    localStorage.setItem('quillora.secure.device_id', 'dev');
    forgetBrowserSessions();
    expect(Object.keys(localStorage)).toEqual(['quillora.secure.device_id']);
  });
});
