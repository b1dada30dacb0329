import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneLayoutProps } from './scene-layout.types';

// The screen draws its title a few frames after it is shown (an item's first load, say).
const TITLE_WAIT_FRAMES = 30;

/**
 * After a tab or route change the keyboard and screen reader start at the shown screen's
 * title, not at a control (a second Enter must not act), and not on the page's body.
 */
function focusTitle(scene: HTMLElement, framesLeft: number): void {
  const active = document.activeElement;
  if (active && active !== document.body && scene.contains(active)) return;
  // a heading of a hidden scene nested inside this one does not count
  const title = Array.from(scene.querySelectorAll<HTMLElement>('[role="heading"]')).find(
    (heading) => heading.closest('[inert]') === null,
  );
  if (!title && framesLeft > 0) {
    requestAnimationFrame(() => focusTitle(scene, framesLeft - 1));
    return;
  }
  const target = title ?? scene;
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    // a title is no control: no focus ring around it
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

/**
 * Browsers keep the visited tabs and the screens under a pushed one in the page, hidden but
 * focusable: every scene that is not the shown one is inert, out of Tab order and of the
 * accessibility tree.
 */
export function SceneLayout({ navigation, children }: SceneLayoutProps) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const [focusRequest, setFocusRequest] = useState(0);
  const sceneRef = useRef<View>(null);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      setFocused(true);
      setFocusRequest((count) => count + 1);
    });
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (focusRequest === 0) return;
    const scene = sceneRef.current as unknown as HTMLElement | null;
    if (!scene) return;
    const frame = requestAnimationFrame(() => focusTitle(scene, TITLE_WAIT_FRAMES));
    return () => cancelAnimationFrame(frame);
  }, [focusRequest]);

  return (
    <View ref={sceneRef} style={styles.scene} {...({ inert: !focused } as object)}>
      {children}
    </View>
  );
}

export function sceneLayout(props: SceneLayoutProps) {
  return <SceneLayout {...props} />;
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
