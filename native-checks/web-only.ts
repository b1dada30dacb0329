import path from 'node:path';

// Packages that only work in a browser; react-native-web and react-dom drag the whole DOM
// renderer in, idb needs IndexedDB.
const WEB_ONLY_PACKAGES = ['idb', 'react-native-web', 'react-dom'];

// Reanimated's layout animations import their keyframe tables by these full `.web` names on
// every platform (the web code path is chosen at run time); they are plain data, no DOM.
const SHARED_WEB_NAMED = ['/node_modules/react-native-reanimated/src/layoutReanimation/web/'];

/** The bundled files (source map paths) that belong to the web build only. */
export function webOnlySources(sources: string[]): string[] {
  return sources.filter(
    (source) =>
      WEB_ONLY_PACKAGES.some((name) => source.includes(`/node_modules/${name}/`)) ||
      (path.basename(source).includes('.web.') &&
        !SHARED_WEB_NAMED.some((folder) => source.includes(folder))),
  );
}
