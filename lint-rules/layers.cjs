// The layers of app/ and the one direction their imports may point:
//   shell → features → components → platform → core
// Platform uses only core/config and core/constants. A feature reaches another feature (and the
// shell reaches a feature) only through that feature's index.ts; the shell alone also takes each
// feature's screens entry ("@/features/<f>/screens"). Imports that leave their layer or feature
// name it with the "@/" alias; imports inside one stay relative. Every file of app/ lives in a
// layer. Device and cloud libraries are loaded only in app/platform, and Font Awesome glyphs one
// by one: by import, export, import() or require() alike.
const path = require('node:path');
const { rule: cycles } = require('./cycles.cjs');

const RANK = { core: 0, platform: 1, assets: 2, components: 3, features: 4, shell: 5 };
const PLATFORM_MAY_USE = new Set(['config', 'constants']);
const LAYER_NAMES = 'core, platform, components, features, shell (and assets)';

// Device and cloud libraries, reached through their module in app/platform only (a name ending
// in "/" stands for every package of that scope).
const PLATFORM_LIBRARIES = [
  '@react-native-firebase/',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-google-signin/google-signin',
  '@sentry/react-native',
  'react-native-fbsdk-next',
  'react-native-maps',
  'react-native-webview',
  'react-native-view-shot',
  'html2canvas',
  'barcode-detector',
  'expo-apple-authentication',
  'expo-audio',
  'expo-camera',
  'expo-contacts',
  'expo-device',
  'expo-file-system',
  'expo-haptics',
  'expo-image-picker',
  'expo-linking',
  'expo-local-authentication',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
];

// A whole icon pack weighs hundreds of KB: its main module, by name or by its index file.
const WHOLE_ICON_PACK = /^@fortawesome\/free-(solid|regular|brands)-svg-icons(?:\/index(?:\.m?js)?)?$/;

const isPlatformLibrary = (spec) =>
  PLATFORM_LIBRARIES.some((name) => (name.endsWith('/') ? spec.startsWith(name) : spec === name || spec.startsWith(`${name}/`)));

/** The reason a package may not be loaded from this place of app/, or undefined. */
function libraryProblem(from, spec) {
  const pack = WHOLE_ICON_PACK.exec(spec);
  if (pack) return `Import each glyph by its own path, e.g. '@fortawesome/free-${pack[1]}-svg-icons/faHeart'`;
  if (from.layer !== 'platform' && isPlatformLibrary(spec)) return 'Device and cloud services are used through their module in app/platform';
  return undefined;
}

/** "app/features/markets/actions" → { layer: 'features', feature: 'markets', rest: 'actions' }. */
function place(appPath) {
  const parts = appPath.split('/');
  const layer = parts[0];
  if (!(layer in RANK)) return undefined;
  if (layer === 'features') return { layer, feature: parts[1], rest: parts.slice(2).join('/') };
  return { layer, feature: undefined, rest: parts.slice(1).join('/') };
}

/** The importing file and the imported module as paths inside app/, or undefined outside it. */
function appRelative(root, file) {
  const rel = path.relative(path.join(root, 'app'), file).split(path.sep).join('/');
  return rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel;
}

function target(root, fromFile, spec) {
  if (spec.startsWith('@/')) return { appPath: path.posix.normalize(spec.slice(2)), alias: true };
  if (!spec.startsWith('.')) return undefined;
  const abs = path.resolve(path.dirname(fromFile), spec);
  const rel = appRelative(root, abs);
  return rel === undefined ? undefined : { appPath: rel, alias: false };
}

const withoutIndex = (p) => p.replace(/\/index$/, '').replace(/\/$/, '');

/** The reason an import is refused, or undefined when it may stay. */
function problem(from, to, alias, toPath) {
  if (!from) return undefined;
  if (!to) return toPath === undefined ? undefined : `app/${toPath.split('/')[0]} is no layer: app/ holds ${LAYER_NAMES}`;
  const sameUnit = from.layer === to.layer && from.feature === to.feature;
  if (RANK[to.layer] > RANK[from.layer]) {
    return `app/${from.layer} may not import app/${to.layer}: imports point down (shell → features → components → platform → core)`;
  }
  if (from.layer === 'platform' && to.layer === 'core' && !PLATFORM_MAY_USE.has(withoutIndex(to.rest).replace(/\.(ts|tsx)$/, ''))) {
    return `app/platform uses only core/config and core/constants of the app, not core/${to.rest}`;
  }
  const entry = withoutIndex(to.rest);
  if (to.layer === 'features' && !sameUnit && entry === 'screens') {
    if (from.layer !== 'shell') return `only app/shell takes a feature's screens entry; other features use '@/features/${to.feature}'`;
  } else if (to.layer === 'features' && !sameUnit && entry !== '') {
    const who = from.layer === 'features' ? `feature "${from.feature}"` : `app/${from.layer}`;
    return `${who} reaches feature "${to.feature}" only through its index.ts: import from '@/features/${to.feature}'`;
  }
  if (!sameUnit && !alias) return 'an import that leaves its layer or feature names it with the "@/" alias';
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports of app/ point down its layers, and features meet only through their index.ts' },
    schema: [],
    messages: { wrong: '{{reason}}.' },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const fromRel = appRelative(root, file);
    if (fromRel === undefined) return {};
    const from = place(fromRel);
    if (!from) {
      const folder = fromRel.includes('/') ? `app/${fromRel.split('/')[0]} is no layer` : 'app/ itself is no layer';
      return {
        Program: (node) => context.report({ node, messageId: 'wrong', data: { reason: `${folder}: a file of app/ lives in one of ${LAYER_NAMES}` } }),
      };
    }

    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const t = target(root, file, node.value);
      const reason = t ? problem(from, place(t.appPath), t.alias, t.appPath) : libraryProblem(from, node.value);
      if (reason) context.report({ node, messageId: 'wrong', data: { reason } });
    }

    const calls = new Set(['require', 'mock', 'requireActual', 'doMock']);
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
      CallExpression(n) {
        const callee = n.callee;
        const name = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' ? callee.property.name : undefined;
        if (calls.has(name) && n.arguments.length > 0) check(n.arguments[0]);
      },
      TSImportType: (n) => check(n.argument && n.argument.literal),
      TSModuleDeclaration: (n) => check(n.id),
    };
  },
};

module.exports = { rules: { direction: rule, 'no-cycle': cycles }, problem, place };
