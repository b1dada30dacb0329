import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ThemeProvider, useTheme } from '@/context/theme-context';
import { DarkTheme, LightTheme } from '@/context/themes';

import { OfflinePanel } from './offline-panel';

const { kvValues } = jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

const EXPLANATION =
  'Configuring settings requires an Internet connection to synchronize your preferences with your account and securely save changes to our servers.';

function renderPanel(ui: ReactNode) {
  return render(<ThemeProvider>{ui}</ThemeProvider>);
}

beforeEach(() => kvValues.clear());

describe('OfflinePanel', () => {
  it('shows the heading, the feature line, the explanation and the reconnect note', async () => {
    renderPanel(<OfflinePanel title="Settings" iconName="settings" explanation={EXPLANATION} />);
    expect(screen.getByText('Offline mode')).toBeTruthy();
    expect(screen.getByText('Settings unavailable')).toBeTruthy();
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
    expect(screen.getByText('This feature will be available once you reconnect to the Internet.')).toBeTruthy();
    await act(async () => {});
  });

  it('keeps the fixed word for an empty title', async () => {
    renderPanel(<OfflinePanel title="" iconName="mic" explanation="x" />);
    await act(async () => {});
    expect(screen.getByText(' unavailable')).toBeTruthy();
  });

  it.each([
    ['light', LightTheme],
    ['dark', DarkTheme],
  ] as const)('draws from the %s palette', async (name, palette) => {
    kvValues.set('@quillora_theme', name);
    let ready = false;
    function Probe() {
      ready = !useTheme().isLoading;
      return null;
    }
    renderPanel(
      <>
        <Probe />
        <OfflinePanel title="Recording" iconName="mic" explanation="Needs the network." />
      </>,
    );
    await waitFor(() => expect(ready).toBe(true));
    await act(async () => {});
    expect(screen.getByTestId('offline-panel')).toHaveStyle({ backgroundColor: palette.background.primary });
    expect(screen.getByTestId('offline-panel-card')).toHaveStyle({
      backgroundColor: palette.background.secondary,
      borderColor: palette.border.light,
    });
    expect(screen.getByTestId('offline-panel-badge')).toHaveStyle({ backgroundColor: palette.background.tertiary });
    expect(screen.getByTestId('offline-panel-info')).toHaveStyle({
      backgroundColor: palette.background.tertiary,
      borderColor: palette.border.light,
    });
    expect(screen.getByText('Offline mode')).toHaveStyle({ color: palette.text.primary });
    expect(screen.getByText('Recording unavailable')).toHaveStyle({ color: palette.text.secondary });
  });
});
