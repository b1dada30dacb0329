import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';

import { carouselPageProps } from './carousel-keys';
import type { CarouselPageKeys } from './carousel-keys.types';
import { useColumnWidth } from './centred-column';

export interface OnboardingPanel {
  title: string;
  subtitle: string;
  image: ImageSourcePropType;
}

export const ONBOARDING_PANELS: OnboardingPanel[] = [
  {
    title: 'Record with One Gesture',
    subtitle: 'Press, speak, and your voice is instantly saved locally with encryption.',
    image: require('../assets/images/onboarding/Panel_1-min.png'),
  },
  {
    title: 'From Voice to Clear Notes',
    subtitle: 'AI automatically converts your recordings into structured, readable text.',
    image: require('../assets/images/onboarding/Panel_2-min.png'),
  },
  {
    title: 'Take Action',
    subtitle: 'Transform ideas into actionable tasks. Check them off when done.',
    image: require('../assets/images/onboarding/Panel_3-min.png'),
  },
  {
    title: 'Customize Your Style',
    subtitle: 'Create custom conversion styles and reprocess audio anytime.',
    image: require('../assets/images/onboarding/Panel_4-min.png'),
  },
];

// The introduction is drawn on white in both themes; only texts, dots and the button follow the theme.
const WHITE = '#FFFFFF';

/** The page a key moves to from `index`; null for keys the carousel leaves alone. */
export function pageForKey(key: string, index: number, last: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return Math.min(last, index + 1);
    case 'ArrowLeft':
      return Math.max(0, index - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

export interface OnboardingCarouselProps {
  onComplete: () => void | Promise<void>;
}

export function OnboardingCarousel({ onComplete }: OnboardingCarouselProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // Pages are as wide as the column the app is drawn in, through every resize of the window.
  const width = useColumnWidth();
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const indexRef = useRef(0);
  // The page an animated scroll of ours is heading for; its passing offsets must not move the dots back.
  const targetRef = useRef<number | null>(null);
  const last = ONBOARDING_PANELS.length - 1;

  const goTo = (next: number) => {
    targetRef.current = next;
    indexRef.current = next;
    setIndex(next);
    scrollRef.current?.scrollTo({ x: next * width, y: 0, animated: true });
  };

  // A new width moves every page: the current one stays in view.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: indexRef.current * width, y: 0, animated: false });
  }, [width]);

  const onPageKey = (key: string) => {
    const next = pageForKey(key, index, last);
    if (next !== null && next !== index) goTo(next);
    return next;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    const page = Math.min(Math.max(Math.round(offset / width), 0), last);
    if (targetRef.current !== null) {
      if (page !== targetRef.current) return;
      targetRef.current = null;
    }
    indexRef.current = page;
    setIndex(page);
  };

  const onButton = () => {
    if (index >= last) void onComplete();
    else goTo(index + 1);
  };

  const isLast = index >= last;
  const sides = { paddingLeft: insets.left + 24, paddingRight: insets.right + 24 };

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        testID="onboarding-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          targetRef.current = null;
        }}
        style={styles.pages}
      >
        {ONBOARDING_PANELS.map((panel, i) => (
          <CarouselPage
            key={panel.title}
            testID={`onboarding-page-${i + 1}`}
            width={width}
            label={`Panel ${i + 1} of ${ONBOARDING_PANELS.length}: ${panel.title}`}
            onFocus={() => {
              if (i !== index) goTo(i);
            }}
            onKey={onPageKey}
          >
            <Image
              source={panel.image}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={{ width, height: height * 0.65 }}
            />
            {/* Scrolls only when the system text size leaves the texts no room under the picture. */}
            <ScrollView style={styles.textArea} contentContainerStyle={[styles.texts, sides]}>
              <Text accessibilityRole="header" style={[styles.title, { color: theme.primary }]}>
                {panel.title}
              </Text>
              <Text style={[styles.subtitle, { color: theme.text.secondary }]}>{panel.subtitle}</Text>
            </ScrollView>
          </CarouselPage>
        ))}
      </ScrollView>

      <View style={[styles.footer, sides, { paddingBottom: insets.bottom + 20 }]}>
        <View style={styles.dots}>
          {ONBOARDING_PANELS.map((panel, i) => (
            <Pressable
              key={panel.title}
              accessibilityRole="button"
              accessibilityLabel={`Go to panel ${i + 1}`}
              accessibilityState={{ selected: i === index }}
              testID={`onboarding-dot-${i + 1}`}
              hitSlop={8}
              onPress={() => goTo(i)}
              style={[styles.dot, { backgroundColor: i === index ? theme.primary : theme.border.light }]}
            />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isLast ? 'Get Started' : 'Continue'}
          testID="onboarding-button"
          onPress={onButton}
          style={[styles.button, { backgroundColor: theme.button.primary }]}
        >
          <MaterialIcons name={isLast ? 'check' : 'arrow-forward'} size={22} color={theme.white} />
          <Text style={[styles.buttonLabel, { color: theme.text.onPrimary }]}>
            {isLast ? 'Get Started' : 'Continue'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

function CarouselPage({
  testID,
  width,
  children,
  ...keys
}: CarouselPageKeys & { testID: string; width: number; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.page, { width }]} {...carouselPageProps(keys)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  pages: { flex: 1, backgroundColor: WHITE },
  page: { flex: 1, backgroundColor: WHITE },
  textArea: { flex: 1, backgroundColor: WHITE },
  texts: {
    alignItems: 'center',
    paddingTop: space.xxl,
    paddingBottom: space.md,
    backgroundColor: WHITE,
  },
  title: { fontSize: type.heading, fontWeight: '700', textAlign: 'center', marginBottom: space.md },
  subtitle: { fontSize: type.body, lineHeight: 23, textAlign: 'center' },
  footer: { backgroundColor: WHITE, paddingTop: space.md },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: space.xl },
  dot: { width: 10, height: 10, borderRadius: radius.round, marginHorizontal: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.xxl,
    paddingVertical: space.lg,
  },
  buttonLabel: { fontSize: type.bodyLarge, fontWeight: '600', marginLeft: space.sm },
});
