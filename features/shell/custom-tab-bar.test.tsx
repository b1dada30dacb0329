/*
 * Draws the tab bar without a router, feeding it a hand-built navigation state, descriptors and a
 * mock navigation object in place of what a tab navigator passes down. setup renders it and
 * returns that mock, so tests can check both what is shown and which calls a press makes. The
 * Record tab tests also drive the real captureEngine, which the bar reads by itself rather than
 * through props; a take therefore has to be started or stopped on the engine, inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/context/theme-context';
import { LightTheme } from '@/context/themes';

import { captureEngine } from '@/features/capture/capture-engine';
import { resetCapture } from '@/jest/support/capture';

import { CustomTabBar, tabIcon } from './custom-tab-bar';

jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
}));

// The parameterised dot tests end with their take still running, and the engine is shared by the
// whole file, so they depend on this hook to keep it out of the next test.
afterEach(resetCapture);

type Props = ComponentProps<typeof CustomTabBar>;

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that doesn't come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The focused argument of setup indexes this full list, hidden detail routes included: 2 is audio,
 * while 4 is custom even though it is the fourth tab drawn.
 */
const names = ['index', 'notes', 'audio', 'note/[id]', 'custom', 'todolist/[id]', 'settings', 'extra'];

async function setup(focused = 0, options: Record<string, object> = {}, prevent = false) {
  // The returned defaultPrevented plays the part of a tabPress listener that did or did not cancel
  // the press.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const state = {
    index: focused,
    routes: names.map((name) => ({ key: `${name}-key`, name, params: undefined })),
  };
  // Descriptors are found by route key, so these keys must match the ones built in state above.
  const descriptors = Object.fromEntries(
    names.map((name) => [`${name}-key`, { options: options[name] ?? {} }]),
  );
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <CustomTabBar
          state={state as unknown as Props['state']}
          descriptors={descriptors as unknown as Props['descriptors']}
          navigation={navigation as unknown as Props['navigation']}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // lets the stored theme and the icon font settle
  await act(async () => {});
  return navigation;
}

describe('CustomTabBar', () => {
  it('skips the detail routes and labels by tabBarLabel, then title, then name', async () => {
    // index has both options and shows 'Rec', notes has only a title, and audio has neither and
    // falls back to its route name. Eight routes minus the two detail ones leave six tabs.
    await setup(0, { index: { tabBarLabel: 'Rec', title: 'Record' }, notes: { title: 'Notes' } });
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual([
      'Rec',
      'Notes',
      'audio',
      'custom',
      'settings',
      'extra',
    ]);
  });

  it.each([
    ['index', 'mic'],
    ['notes', 'note'],
    ['audio', 'graphic-eq'],
    ['custom', 'brush'],
    ['settings', 'settings'],
    ['anything', 'settings'],
  ])('gives %s the icon %s', (name, icon) => {
    expect(tabIcon(name)).toBe(icon);
  });

  it('colours the focused tab primary and the others tertiary', async () => {
    await setup(1);
    expect(screen.getByText('notes')).toHaveStyle({ color: LightTheme.primary });
    expect(screen.getByText('audio')).toHaveStyle({ color: LightTheme.text.tertiary });
    expect(screen.getByTestId('custom-tab-bar')).toHaveStyle({
      backgroundColor: LightTheme.background.secondary,
      borderTopColor: LightTheme.border.light,
    });
  });

  it('announces a press and navigates by name', async () => {
    const navigation = await setup(0);
    fireEvent.press(screen.getByRole('tab', { name: 'audio' }));
    // The event targets the route key, whereas the navigation that follows uses the route name.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'audio-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('audio', undefined);
  });

  // Focus 2 is audio itself, the tab being pressed; the second row presses it from index 0 with
  // the event cancelled. The press is still emitted in both.
  it.each([
    ['the tab is already focused', 2, false],
    ['a listener cancelled the press', 0, true],
  ])('does not navigate when %s', async (_why, focused, prevent) => {
    const navigation = await setup(focused, {}, prevent);
    fireEvent.press(screen.getByRole('tab', { name: 'audio' }));
    expect(navigation.emit).toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the Record tab during a take', () => {
  // The memo row keeps focus 1 like the first row, so only the owner of the take differs between
  // dot and no dot.
  it.each([
    ['on another tab', 1, { kind: 'recorder' } as const, true],
    ['on the Record tab', 0, { kind: 'recorder' } as const, false],
    ['during a memo', 1, { kind: 'memo', item: 'note#1' } as const, false],
  ])('%s: dot %p', async (_where, focused, owner, shown) => {
    // The take starts before the bar is mounted, so the bar has to pick up a recording already in
    // progress on its first draw.
    await act(async () => {
      await captureEngine.start(owner);
    });
    await setup(focused);
    if (shown) {
      expect(screen.getByLabelText('Recording in progress')).toBeOnTheScreen();
    } else {
      expect(screen.queryByLabelText('Recording in progress')).toBeNull();
    }
  });

  it('the dot goes once the take is stopped', async () => {
    await act(async () => {
      await captureEngine.start({ kind: 'recorder' });
    });
    await setup(1);
    expect(screen.getByTestId('recording-dot')).toBeOnTheScreen();
    await act(async () => {
      // Here the bar is already mounted, so the dot can only go if the bar follows the engine's
      // changes.
      await captureEngine.stop({ kind: 'recorder' });
    });
    expect(screen.queryByTestId('recording-dot')).toBeNull();
  });
});
