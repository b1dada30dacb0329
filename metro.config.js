const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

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

// public/index.html preloads the font under the name the export gives it
// (/assets/assets/fonts/<name>.<md5>.ttf). The dev server names assets otherwise and answered
// that request with an "Asset not found" stack on every page load; it now serves the file under
// that name too, when the name's digest is the file's own.
const EXPORTED_FONT = /^\/assets\/assets\/fonts\/([\w-]+)\.([0-9a-f]{32})\.(ttf|otf)$/;

function exportedFontFile(url, root = __dirname) {
  const match = EXPORTED_FONT.exec((url ?? '').split('?')[0]);
  if (!match) return null;
  const file = path.join(root, 'assets', 'fonts', `${match[1]}.${match[3]}`);
  if (!fs.existsSync(file)) return null;
  const digest = createHash('md5').update(fs.readFileSync(file)).digest('hex');
  return digest === match[2] ? file : null;
}

config.server = {
  ...config.server,
  enhanceMiddleware: (middleware) => (req, res, next) => {
    const file = exportedFontFile(req.url);
    if (!file) return middleware(req, res, next);
    res.setHeader('Content-Type', file.endsWith('.otf') ? 'font/otf' : 'font/ttf');
    res.setHeader('Access-Control-Allow-Origin', '*');
    fs.createReadStream(file).pipe(res);
  },
};

module.exports = config;
module.exports.exportedFontFile = exportedFontFile;
