import path from 'node:path';
import { metroResolves, type Asked } from './metroResolution';

// What phones leave out of their bundle, and what they and the browser keep.
const root = path.resolve(__dirname, '..');
const inModules = (file: string) => path.join(root, 'node_modules', file);
const browserSdk = inModules('@sentry/browser/build/npm/cjs/prod/index.js');
const reactSdk = inModules('@sentry/react/build/cjs/index.js');
const coreSdk = inModules('@sentry/core/build/cjs/index.js');
const nativeSdk = inModules('@sentry/react-native/dist/js/index.js');
const qrCode = inModules('react-native-qrcode-svg/src/index.js');
const reactNativeWeb = inModules('react-native-web/dist/index.js');
const app = path.join(root, 'app/shell/Root.tsx');

type Case = [name: string, importingFile: string, moduleName: string, phones: string, browser: string];

const CASES: Case[] = [
  ['the browser session replay', browserSdk, '@sentry-internal/replay', 'empty', 'metro'],
  ['the browser canvas replay', browserSdk, '@sentry-internal/replay-canvas', 'empty', 'metro'],
  ['the browser feedback form', browserSdk, '@sentry-internal/feedback', 'empty', 'metro'],
  ['the browser SDK building its feedback form', browserSdk, './feedbackSync.js', 'empty', 'metro'],
  ['the browser SDK building its lazy feedback form', browserSdk, './feedbackAsync.js', 'empty', 'metro'],
  ['the browser page-load tracing', browserSdk, './tracing/browserTracingIntegration.js', 'empty', 'metro'],
  ['the browser profiler', browserSdk, './profiling/integration.js', 'empty', 'metro'],
  ['the web routers\' tracing', reactSdk, './reactrouterv6.js', 'empty', 'metro'],
  ['the tracing of an AI client', coreSdk, './tracing/openai/index.js', 'empty', 'metro'],
  ['the tracing of an MCP server', coreSdk, './integrations/mcp-server/index.js', 'empty', 'metro'],
  ['the browser SDK\'s request tracing, which the phone SDK uses', browserSdk, './tracing/request.js', 'metro', 'metro'],
  ['the browser SDK\'s error events, which the phone SDK builds with', browserSdk, './eventbuilder.js', 'metro', 'metro'],
  ['the browser helpers the phone SDK traces requests with', browserSdk, '@sentry-internal/browser-utils', 'metro', 'metro'],
  ['the error boundary', reactSdk, './errorboundary.js', 'metro', 'metro'],
  ['the SDK\'s own client', coreSdk, './client.js', 'metro', 'metro'],
  ['the phone SDK itself', app, '@sentry/react-native', 'metro', 'metro'],
  ['the phone SDK\'s own profiler, named like the browser\'s', nativeSdk, './profiling/integration.js', 'metro', 'metro'],
  ['the popups of the browser build: our own Modal in place of react-native-web\'s', reactNativeWeb, './exports/Modal', 'metro', path.join(root, 'app/components/WebModal.web.tsx')],
  ['react-native-web\'s own popup parts, which our Modal draws with', reactNativeWeb, './exports/Modal/ModalAnimation', 'metro', 'metro'],
  ['the QR library\'s SVG logo', qrCode, './LogoSVG', path.join(root, 'app/components/codes/qrSvgLogo.tsx'), 'metro'],
];

describe('modules only one platform runs', () => {
  const asked: Asked[] = CASES.flatMap(([, from, name]) => [[from, name, 'android'], [from, name, 'ios'], [from, name, 'web']] as Asked[]);
  const answers = metroResolves(asked);

  it.each(CASES.map((c, i) => [...c, i] as const))('%s', (_name, _from, _module, phones, browser, i) => {
    expect(answers.slice(3 * i, 3 * i + 3)).toEqual([phones, phones, browser]);
  });
});
