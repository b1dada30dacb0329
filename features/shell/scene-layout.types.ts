import type { ReactElement } from 'react';

/** What a scene's wrapper reads from its navigator. */
export interface SceneNavigation {
  isFocused: () => boolean;
  addListener: (type: 'focus' | 'blur', listener: () => void) => () => void;
}

/** The argument of a navigator's `screenLayout`, as far as the wrapper needs it. */
export interface SceneLayoutProps {
  navigation: SceneNavigation;
  children: ReactElement;
}
