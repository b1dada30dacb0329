import path from 'node:path';

// Packages that only work in a browser; react-native-web and react-dom drag the whole DOM
// renderer in, idb needs IndexedDB.
const WEB_ONLY_PACKAGES = ['idb', 'react-native-web', 'react-dom'];

/** The bundled files (source map paths) that belong to the web build only. */
export function webOnlySources(sources: string[]): string[] {
  return sources.filter(
    (source) =>
      WEB_ONLY_PACKAGES.some((name) => source.includes(`/node_modules/${name}/`)) ||
      path.basename(source).includes('.web.'),
  );
}
