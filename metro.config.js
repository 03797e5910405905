// Expo's Metro setup, with one change for the browser build: each module is evaluated when the
// code first uses it, not when the bundle starts, so the first screen does not wait for the
// modules of screens and overlays that come later. Phones keep Expo's defaults, less the QR
// library's SVG-logo module, which the app never uses and which carries a CSS parser.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const noSvgLogo = path.join(__dirname, 'app', 'components', 'codes', 'qrSvgLogo.tsx');
const qrLibrary = `${path.sep}node_modules${path.sep}react-native-qrcode-svg${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && moduleName === './LogoSVG' && context.originModulePath.includes(qrLibrary)) {
    return { type: 'sourceFile', filePath: noSvgLogo };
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
