// Expo's Metro setup, with four changes. The browser build evaluates each module when the code
// first uses it, not when the bundle starts, so the first screen does not wait for the modules of
// screens and overlays that come later; its popups are our own Modal (below). The phone-number
// library brings only its parser. Phones leave out what they never run (below).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const noSvgLogo = path.join(__dirname, 'app', 'components', 'codes', 'qrSvgLogo.tsx');
const qrLibrary = `${path.sep}node_modules${path.sep}react-native-qrcode-svg${path.sep}`;
// The browser build's Modal is our own (app/components/WebModal.web.tsx): a popup that closes lets
// the focus go at once and never takes it back from a field tapped meanwhile.
const webModal = path.join(__dirname, 'app', 'components', 'WebModal.web.tsx');
const webLibraryModal = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]Modal[\\/]index\.js$/;
// The phone-number library's entry point re-exports all its tools (formatting as one types,
// finding numbers in a text) from one index; the app takes only its default export, the parser,
// so the app's import of it gets the parser's own file.
const phoneLibrary = path.join(__dirname, 'node_modules', 'libphonenumber-js');
const phoneParser = path.join(phoneLibrary, 'es6', 'parsePhoneNumber.js');
const appDir = path.join(__dirname, 'app') + path.sep;

// What phones never run is left out of their bundle: these files resolve to an empty module there.
// The crash reporter's browser SDK comes with its phone SDK, and phones record their replays and
// draw their feedback form natively. Each entry: a package and, when not all of it, the files of
// it (path inside the package, either build).
const NEVER_ON_PHONES = [
  // The browser session replay, canvas replay and feedback form.
  { name: '@sentry-internal/replay' },
  { name: '@sentry-internal/replay-canvas' },
  { name: '@sentry-internal/feedback' },
  // The browser SDK's parts for pages: its feedback form builders (they build the form as they
  // load), page-load tracing, profiling, workers, reports and diagnostics.
  {
    name: '@sentry/browser',
    files:
      /\/(feedbackAsync|feedbackSync|report-dialog|diagnose-sdk)\.js$|\/profiling\/|\/tracing\/(browserTracingIntegration|linkedTraces|backgroundtab)\.js$|\/integrations\/(webWorker|reportingobserver|contextlines|graphqlClient|featureFlags\/)|\/transports\/offline\.js$|\/utils\/lazyLoadIntegration\.js$/,
  },
  // The page's web vitals and interaction timings, which only the page-load tracing starts.
  { name: '@sentry-internal/browser-utils', files: /\/metrics\/(browserMetrics|inp|elementTiming)\.js$/ },
  // The web routers' tracing (phones navigate with React Navigation, traced by the phone SDK).
  { name: '@sentry/react', files: /\/(reactrouter[^/]*|tanstackrouter)\.js$|\/reactrouter-compat-utils\// },
  // Tracing of AI clients and MCP servers, and the server runtimes' client: for servers. The
  // integrations one adds by hand for servers or for libraries the app does not use (Supabase,
  // Zod, Consola, GrowthBook), and those the app does not add (console capture, extra error data,
  // third-party error filter, module metadata).
  {
    name: '@sentry/core',
    files:
      /\/tracing\/(openai|anthropic-ai|google-genai|langchain|langgraph|vercel-ai|ai)\/|\/integrations\/mcp-server\/|\/(server-runtime-client|trpc|utils\/flushIfServerless)\.js$|\/integrations\/(supabase|zoderrors|consola|captureconsole|extraerrordata|third-party-errors-filter|requestdata|console|moduleMetadata|featureFlags\/growthbook)\.js$|\/vendor\/getIpAddress\.js$/,
  },
].map(({ name, files }) => ({ dir: `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`, files }));

/** Whether a phone build leaves this file out (an empty module in its place). */
function neverOnPhones(filePath) {
  return NEVER_ON_PHONES.some(({ dir, files }) => {
    const at = filePath.lastIndexOf(dir);
    return at >= 0 && (!files || files.test(filePath.slice(at + dir.length - 1).split(path.sep).join('/')));
  });
}

const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The QR library's SVG-logo module, which the app never uses, carries a CSS parser.
  if (platform !== 'web' && moduleName === './LogoSVG' && context.originModulePath.includes(qrLibrary)) {
    return { type: 'sourceFile', filePath: noSvgLogo };
  }
  if (moduleName === 'libphonenumber-js/core' && context.originModulePath.startsWith(appDir)) return { type: 'sourceFile', filePath: phoneParser };
  const found = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && found.type === 'sourceFile' && webLibraryModal.test(found.filePath)) return { type: 'sourceFile', filePath: webModal };
  if (platform !== 'web' && found.type === 'sourceFile' && neverOnPhones(found.filePath)) return { type: 'empty' };
  return found;
};
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
