import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showErrorToast, showInfoToast, showSuccessToast, showToast, ToastHost } from './toast';

// The drawn toast is kept out of the accessibility tree; its live region speaks for it.
const HIDDEN = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toasts', () => {
  it('shows "Unable to update settings" titled "Erreur" at the bottom and hides it after 2 s', () => {
    const onHide = jest.fn();
    render(<ToastHost onHide={onHide} />);
    act(() => showErrorToast('Unable to update settings'));
    expect(screen.getByText('Erreur', HIDDEN)).toBeTruthy();
    expect(screen.getByText('Unable to update settings', HIDDEN)).toBeTruthy();

    act(() => jest.advanceTimersByTime(1999));
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success', showSuccessToast, 'Succès'],
    ['error', showErrorToast, 'Erreur'],
    ['info', showInfoToast, 'Info'],
  ])('the %s helper asks the host for its title, bottom, 2000 ms and auto-hide', (type, helper, title) => {
    const show = jest.spyOn(Toast, 'show');
    helper('Saved');
    expect(show).toHaveBeenCalledWith({
      type,
      text1: title,
      text2: 'Saved',
      position: 'bottom',
      visibilityTime: 2000,
      autoHide: true,
    });
  });

  it('passes a caller position and visibility time through', () => {
    const show = jest.spyOn(Toast, 'show');
    showToast('success', 'Done', 'top', 500);
    showInfoToast('Hi', 'top');
    expect(show).toHaveBeenNthCalledWith(1, expect.objectContaining({ position: 'top', visibilityTime: 500 }));
    expect(show).toHaveBeenNthCalledWith(2, expect.objectContaining({ position: 'top', visibilityTime: 2000 }));
  });

  it('titles an unknown kind "Info" and still shows it', () => {
    render(<ToastHost />);
    act(() => showToast('warning', 'Heads up'));
    expect(screen.getByText('Info', HIDDEN)).toBeTruthy();
    expect(screen.getByText('Heads up', HIDDEN)).toBeTruthy();
  });

  it('never throws, even when the host fails', () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {
      throw new Error('no host');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => showSuccessToast('x')).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});

describe('what a screen reader hears', () => {
  it.each([
    [showSuccessToast, 'toast-status', 'Succès: Note created successfully'],
    [showInfoToast, 'toast-status', 'Info: Note created successfully'],
    [showErrorToast, 'toast-alert', 'Erreur: Note created successfully'],
  ])('announces in its live region and leaves the tree once hidden', (helper, region, text) => {
    render(<ToastHost />);
    act(() => helper('Note created successfully'));
    expect(screen.getByTestId(region)).toHaveTextContent(text);
    expect(screen.getByTestId(region).props.role).toBe(region === 'toast-alert' ? 'alert' : 'status');
    // the drawn toast is neither read nor tappable
    expect(screen.queryByText('Note created successfully')).toBeNull();
    act(() => jest.advanceTimersByTime(2600));
    expect(screen.getByTestId(region)).toHaveTextContent('');
  });

  it('a newer toast is not cleared by the end of an older one', () => {
    render(<ToastHost />);
    act(() => showSuccessToast('First'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showErrorToast('Second'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('toast-alert')).toHaveTextContent('Erreur: Second');
    expect(screen.getByTestId('toast-status')).toHaveTextContent('');
  });
});
