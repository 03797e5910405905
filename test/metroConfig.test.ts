/*
 * Pins down how the project's Metro setup resolves chosen imports on phones and in the browser,
 * and checks the swap of the phone-number parser that this setup makes. The table is turned into
 * one batch of questions, three per case, answered together by metroResolves while the tests are
 * collected; each test then compares its own slice. The second block covers what resolution cannot
 * show: that the swapped-in file parses like the library's index, and that the app's imports still
 * work with it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { metroResolves, type Asked } from './metroResolution';

// What phones leave out of their bundle, and what they and the browser keep.
const root = path.resolve(__dirname, '..');
/**
 * The importing files below must be real ones: a relative name such as './client.js' is looked up
 * from the folder of the file that asks.
 */
const inModules = (file: string) => path.join(root, 'node_modules', file);
const browserSdk = inModules('@sentry/browser/build/npm/cjs/prod/index.js');
const reactSdk = inModules('@sentry/react/build/cjs/index.js');
const coreSdk = inModules('@sentry/core/build/cjs/index.js');
const nativeSdk = inModules('@sentry/react-native/dist/js/index.js');
const qrCode = inModules('react-native-qrcode-svg/src/index.js');
const reactNativeWeb = inModules('react-native-web/dist/index.js');
const browserUtils = inModules('@sentry-internal/browser-utils/build/esm/index.js');
const phoneLibrary = inModules('libphonenumber-js/min/exports/parsePhoneNumber.js');
/**
 * Serves twice: as the answer expected for the app's import in the table, and as the file loaded
 * for the comparison with the index.
 */
const phoneParser = inModules('libphonenumber-js/es6/parsePhoneNumber.js');
const phoneRules = path.join(root, 'app/components/phone/phoneRules.ts');
const app = path.join(root, 'app/shell/Root.tsx');

/**
 * phones and browser hold the expected answer: 'empty', 'metro', or the absolute path of the file
 * put in place. Android and iOS share one column, so they must agree.
 */
type Case = [name: string, importingFile: string, moduleName: string, phones: string, browser: string];

/**
 * The 'metro' rows matter as much as the 'empty' ones: they guard modules that must stay. The
 * importing file counts too, not just the name: './profiling/integration.js' is emptied when the
 * browser SDK asks for it and kept when the phone SDK does.
 */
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
  ['the browser SDK\'s offline transport', browserSdk, './transports/offline.js', 'empty', 'metro'],
  ['the browser SDK\'s loader of integrations from its CDN', browserSdk, './utils/lazyLoadIntegration.js', 'empty', 'metro'],
  ['the browser SDK\'s GraphQL client integration', browserSdk, './integrations/graphqlClient.js', 'empty', 'metro'],
  ['the page\'s web vitals', browserUtils, './metrics/browserMetrics.js', 'empty', 'metro'],
  ['the page\'s interaction timings', browserUtils, './metrics/inp.js', 'empty', 'metro'],
  ['the page\'s element timings', browserUtils, './metrics/elementTiming.js', 'empty', 'metro'],
  ['the request timings the phone SDK\'s request tracing reads', browserUtils, './metrics/instrument.js', 'metro', 'metro'],
  ['the request timings as span attributes', browserUtils, './metrics/resourceTiming.js', 'metro', 'metro'],
  ['the Supabase integration', coreSdk, './integrations/supabase.js', 'empty', 'metro'],
  ['the server\'s request data and its IP address reader', coreSdk, './vendor/getIpAddress.js', 'empty', 'metro'],
  ['the console capture', coreSdk, './integrations/captureconsole.js', 'empty', 'metro'],
  ['the extra error data', coreSdk, './integrations/extraerrordata.js', 'empty', 'metro'],
  ['the inbound filters, a default of the phone SDK', coreSdk, './integrations/eventFilters.js', 'metro', 'metro'],
  ['the duplicate filter, a default of the phone SDK', coreSdk, './integrations/dedupe.js', 'metro', 'metro'],
  ['the frame rewriting, a default of the phone SDK', coreSdk, './integrations/rewriteframes.js', 'metro', 'metro'],
  ['the browser SDK\'s request tracing, which the phone SDK uses', browserSdk, './tracing/request.js', 'metro', 'metro'],
  ['the browser SDK\'s error events, which the phone SDK builds with', browserSdk, './eventbuilder.js', 'metro', 'metro'],
  ['the browser helpers the phone SDK traces requests with', browserSdk, '@sentry-internal/browser-utils', 'metro', 'metro'],
  ['the error boundary', reactSdk, './errorboundary.js', 'metro', 'metro'],
  ['the SDK\'s own client', coreSdk, './client.js', 'metro', 'metro'],
  ['the phone SDK itself', app, '@sentry/react-native', 'metro', 'metro'],
  ['the phone SDK\'s own profiler, named like the browser\'s', nativeSdk, './profiling/integration.js', 'metro', 'metro'],
  ['the popups of the browser build: our own Modal in place of react-native-web\'s', reactNativeWeb, './exports/Modal', 'metro', path.join(root, 'app/components/WebModal.web.tsx')],
  ['react-native-web\'s own popup parts, which our Modal draws with', reactNativeWeb, './exports/Modal/ModalAnimation', 'metro', 'metro'],
  ['the phone-number parser the app imports: its own file, not the index of every tool', phoneRules, 'libphonenumber-js/core', phoneParser, phoneParser],
  ['the phone-number library\'s own index, for its own files', phoneLibrary, '../../core/index.js', 'metro', 'metro'],
  ['the phone-number metadata the app hands the parser', phoneRules, 'libphonenumber-js/min/metadata', 'metro', 'metro'],
  ['the QR library\'s SVG logo', qrCode, './LogoSVG', path.join(root, 'app/components/codes/qrSvgLogo.tsx'), 'metro'],
];

describe('modules only one platform runs', () => {
  // Each case gives three neighbouring questions, in the order android, ios, web, which the slice
  // below relies on.
  const asked: Asked[] = CASES.flatMap(([, from, name]) => [[from, name, 'android'], [from, name, 'ios'], [from, name, 'web']] as Asked[]);
  const answers = metroResolves(asked);

  it.each(CASES.map((c, i) => [...c, i] as const))('%s', (_name, _from, _module, phones, browser, i) => {
    // Case 2, for example, owns answers 6 to 8: the first two must equal its phones column, the
    // last its browser column.
    expect(answers.slice(3 * i, 3 * i + 3)).toEqual([phones, phones, browser]);
  });
});

describe('the phone-number parser put in place of the library\'s index', () => {
  // The builds give the app the parser's own file for 'libphonenumber-js/core': a named import
  // from it would be undefined there, while tests (which load the index) pass.
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(path.join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : []));
  // Collects each import of the parser as a pair of file and clause, the clause being the text
  // between "import" and "from". It may not contain a semicolon, so a match cannot begin in an
  // earlier statement that ends with one.
  const imports = sources(path.join(root, 'app')).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/import\s+([^;]*?)\s+from\s+'libphonenumber-js\/core'/g)].map((m) => [path.relative(root, file), m[1]] as const),
  );

  it('the parser\'s own file reads numbers as the index does', () => {
    // Only the part of the library's interface that this comparison reads.
    type Parse = (text: string, country: string, metadata: object) => { countryCallingCode: string; nationalNumber: string; isValid(): boolean } | undefined;
    const fromFile = (require(phoneParser) as { default: Parse }).default;
    const fromIndex = (require('libphonenumber-js/core') as { default: Parse }).default;
    // Required, the metadata is its JSON itself; imported, its default export.
    const metadata = require('libphonenumber-js/min/metadata') as object;
    const read = (parse: Parse, text: string, country: string) => {
      const n = parse(text, country, metadata);
      // Text that gives no number stays undefined instead of failing on the property reads.
      return n && [n.countryCallingCode, n.nationalNumber, n.isValid()];
    };
    // The numbers cover a text with and without its calling code: '59170012345' and '70012345',
    // both for BO, must give 591 and 70012345. '12' is still parsed, but as not valid.
    const numbers: [string, string, unknown][] = [
      ['59170012345', 'BO', ['591', '70012345', true]],
      ['70012345', 'BO', ['591', '70012345', true]],
      ['5491123456789', 'AR', ['54', '91123456789', true]],
      ['12', 'BO', ['591', '12', false]],
      ['', 'BO', undefined],
    ];
    for (const [text, country, expected] of numbers) {
      // The text stands on both sides so that a failure shows which number went wrong.
      expect([text, read(fromFile, text, country)]).toEqual([text, expected]);
      expect([text, read(fromIndex, text, country)]).toEqual([text, expected]);
    }
  });

  it('the app takes only its default export (types aside)', () => {
    // Without this, a search that finds nothing would leave the loop below with no work and the
    // test would pass.
    expect(imports.length).toBeGreaterThan(0);
    // Accepts a clause of types only, or a default name, alone or followed by braces in which each
    // entry is marked type. So "parse, { type A }" passes, while "{ parse }" and "* as lib" fail.
    for (const [file, clause] of imports) expect([file, /^(type\s+\{[^}]*\}|\w+(\s*,\s*\{(\s*type\s+\w+\s*,?)+\})?)$/.test(clause)]).toEqual([file, true]);
  });
});
