// Expo's Metro setup, with two changes. The browser build evaluates each module when the code
// first uses it, not when the bundle starts, so the first screen does not wait for the modules of
// screens and overlays that come later. Phones leave out what only the browser runs (below).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const noSvgLogo = path.join(__dirname, 'app', 'components', 'codes', 'qrSvgLogo.tsx');
const inPackage = (name) => `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
const qrLibrary = inPackage('react-native-qrcode-svg');
const sentryBrowser = inPackage('@sentry/browser');

// Packages that only a browser runs: the crash reporter's browser session replay, canvas replay
// and feedback form (phones record their replays and draw their feedback form natively).
const BROWSER_ONLY_PACKAGES = ['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback'];
// The modules of the browser SDK that build that feedback form as they load.
const SENTRY_BROWSER_FEEDBACK = new Set(['./feedbackAsync.js', './feedbackSync.js']);

/** Whether a phone build leaves this import empty: it is only run in a browser. */
function browserOnly(originModulePath, moduleName) {
  if (BROWSER_ONLY_PACKAGES.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))) return true;
  return originModulePath.includes(sentryBrowser) && SENTRY_BROWSER_FEEDBACK.has(moduleName);
}

const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    if (browserOnly(context.originModulePath, moduleName)) return { type: 'empty' };
    // The QR library's SVG-logo module, which the app never uses, carries a CSS parser.
    if (moduleName === './LogoSVG' && context.originModulePath.includes(qrLibrary)) return { type: 'sourceFile', filePath: noSvgLogo };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
