import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/context/theme-context';
import { DarkTheme, LightTheme } from '@/context/themes';
import { layout } from '@/context/tokens';
import { CentredColumn } from '@/components/centred-column';

import { ONBOARDING_PANELS, OnboardingCarousel, pageForKey } from './onboarding-carousel';

const { kvValues } = jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
// Pages are as wide as the app's column, which a phone's window fills.
const width = Math.min(Dimensions.get('window').width, layout.column);

let scrollTo: jest.SpyInstance;

async function show(onComplete = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <OnboardingCarousel onComplete={onComplete} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return onComplete;
}

const button = () => screen.getByTestId('onboarding-button');
const swipeTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });
const selectedDot = () =>
  [1, 2, 3, 4].find((n) => screen.getByTestId(`onboarding-dot-${n}`).props.accessibilityState?.selected);

beforeEach(() => {
  kvValues.clear();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('OnboardingCarousel', () => {
  it('shows the four panels in order with their texts', async () => {
    await show();
    expect(ONBOARDING_PANELS.map((panel) => panel.title)).toEqual([
      'Record with One Gesture',
      'From Voice to Clear Notes',
      'Take Action',
      'Customize Your Style',
    ]);
    for (const panel of ONBOARDING_PANELS) {
      expect(screen.getByText(panel.title)).toBeTruthy();
      expect(screen.getByText(panel.subtitle)).toBeTruthy();
    }
    expect(screen.getByTestId('onboarding-pages').props.showsHorizontalScrollIndicator).toBe(false);
    expect(screen.getByTestId('onboarding-pages').props.pagingEnabled).toBe(true);
  });

  it('opens on panel 1 and reaches "Get Started" in three presses', async () => {
    const onComplete = await show();
    expect(selectedDot()).toBe(1);
    expect(screen.getByText('Continue')).toBeTruthy();
    for (let i = 0; i < 3; i += 1) fireEvent.press(button());
    expect(selectedDot()).toBe(4);
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'check' })).toBeTruthy();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * width, y: 0, animated: true });
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.press(button());
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('follows a swipe from panel 3 to 4 and back', async () => {
    await show();
    swipeTo(2 * width);
    expect(screen.getByText('Continue')).toBeTruthy();
    swipeTo(2.6 * width);
    expect(selectedDot()).toBe(4);
    expect(screen.getByText('Get Started')).toBeTruthy();
    swipeTo(2.4 * width);
    expect(selectedDot()).toBe(3);
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'arrow-forward' })).toBeTruthy();
  });

  it('tapping the third dot scrolls to panel 3 and highlights it', async () => {
    await show();
    fireEvent.press(screen.getByTestId('onboarding-dot-3'));
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * width, y: 0, animated: true });
    expect(selectedDot()).toBe(3);
    expect(screen.getByTestId('onboarding-dot-3')).toHaveStyle({ backgroundColor: LightTheme.primary });
    expect(screen.getByTestId('onboarding-dot-1')).toHaveStyle({ backgroundColor: LightTheme.border.light });
  });

  it('passing offsets of a button scroll do not move the dots back, a drag takes over again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('onboarding-dot-3'));
    swipeTo(0.2 * width);
    swipeTo(1.1 * width);
    expect(selectedDot()).toBe(3);
    fireEvent.press(button());
    expect(screen.getByText('Get Started')).toBeTruthy();
    swipeTo(3 * width);
    fireEvent(screen.getByTestId('onboarding-pages'), 'scrollBeginDrag');
    swipeTo(1.9 * width);
    expect(selectedDot()).toBe(3);
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  it('keeps white backgrounds in the dark theme and takes its text colours', async () => {
    kvValues.set('@quillora_theme', 'dark');
    await show();
    expect(screen.getByText('Take Action')).toHaveStyle({ color: '#4a76ff', fontSize: 24, fontWeight: '700' });
    expect(screen.getByText(ONBOARDING_PANELS[2].subtitle)).toHaveStyle({ color: '#b3b3b3', fontSize: 16 });
    expect(screen.getByTestId('onboarding-page-3')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(button()).toHaveStyle({ backgroundColor: DarkTheme.button.primary });
  });
});

describe('pageForKey', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 0],
    ['Home', 3, 0],
    ['End', 1, 3],
    ['Enter', 1, null],
    ['ArrowDown', 1, null],
  ])('%s from page %i goes to %p', (key, from, to) => {
    expect(pageForKey(key, from, 3)).toBe(to);
  });
});

describe('OnboardingCarousel in the app column', () => {
  it('sizes its pages to the column and keeps the current page in view through a resize', async () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeProvider>
          <CentredColumn>
            <OnboardingCarousel onComplete={jest.fn()} />
          </CentredColumn>
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    await act(async () => {});
    const resize = (to: number) =>
      fireEvent(screen.getByTestId('app-column'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: to, height: 800 } },
      });
    resize(600);
    expect(screen.getByTestId('onboarding-page-1')).toHaveStyle({ width: 600 });
    fireEvent.press(screen.getByTestId('onboarding-dot-3'));
    resize(420);
    expect(screen.getByTestId('onboarding-page-2')).toHaveStyle({ width: 420 });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * 420, y: 0, animated: false });
    expect(selectedDot()).toBe(3);
  });
});
