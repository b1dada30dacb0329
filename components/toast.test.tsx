import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showErrorToast, showInfoToast, showSuccessToast, showToast, ToastHost } from './toast';
import { loggedLines } from '@/jest/support/log-lines';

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
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Unable to update settings')).toBeTruthy();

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
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.getByText('Heads up')).toBeTruthy();
  });

  it('never throws, even when the host fails', () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {
      throw new Error('no host');
    });
    expect(() => showSuccessToast('x')).not.toThrow();
    expect(loggedLines('warn')).toEqual(['Toast could not be shown: Error: no host']);
  });
});

describe('what a screen reader meets', () => {
  it.each([
    [showSuccessToast, 'status'],
    [showInfoToast, 'status'],
    [showErrorToast, 'alert'],
  ])('announces the toast in a region of role %s and takes it out of the tree once hidden', (helper, role) => {
    render(<ToastHost />);
    act(() => helper('Note created successfully'));
    const region = screen.getByTestId('toast-region');
    expect(region.props.role).toBe(role);
    // taps go to the controls under the toast
    expect(region.props.pointerEvents).toBe('none');
    expect(screen.getByText('Note created successfully')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2600));
    expect(screen.queryByText('Note created successfully')).toBeNull();
  });

  it('keeps a newer toast in the tree when an older one runs out', () => {
    render(<ToastHost />);
    act(() => showSuccessToast('First'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showErrorToast('Second'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByTestId('toast-region').props.role).toBe('alert');
  });
});
