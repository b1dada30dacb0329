import type { SceneLayoutProps } from './scene-layout.types';

// A phone's navigators already take a hidden scene out of reach of the screen reader and
// give focus to the shown one: the scene is drawn as it is.
export function SceneLayout({ children }: SceneLayoutProps) {
  return children;
}

export function sceneLayout(props: SceneLayoutProps) {
  return <SceneLayout {...props} />;
}
