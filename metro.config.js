const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than all at start, so the first screen does not wait for
// the code of screens that are not open yet.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// In a browser the app starts from a microtask queued by the bundle rather than from the bundle's
// own top level. The first exception thrown at start (react-native-web probes CSS rules that
// Chromium refuses) makes V8 re-read the source of every function on the stack for the error's
// trace; with the whole bundle's top level on that stack, that cost about 30 ms. Elsewhere (the
// phones' Hermes, server rendering) the module runs at once as before.
config.serializer.getRunModuleStatement = (moduleId) =>
  `(typeof document === 'undefined' ? function (run) { run(); } : function (run) { Promise.resolve().then(run); })(function () { __r(${JSON.stringify(moduleId)}); });`;

module.exports = config;
