/*
 * Checks the import rules by linting snippets under chosen paths and matching the messages. The
 * CASES snippets reach ESLint as text, placed in the project by path only, while the cycle cases
 * need a small real app on disk, since a loop shows only by following imports from file to file.
 * One child process lints both lists while the tests are still being collected and returns one
 * list of messages per input, in input order. Each test then just looks up its own index and
 * compares.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Lints small files, placed in the layers by their path, with the project's own ESLint setup:
// an import that points the wrong way must fail `npm run lint`.
const root = path.resolve(__dirname, '..');

// Each case is linted in its own folder's setup (cwd): the project, or a fixture app of its own.
const LINT = `
const { ESLint } = require('eslint');
(async () => {
  const linters = new Map();
  const out = [];
  for (const c of JSON.parse(process.argv[1])) {
    if (!linters.has(c.cwd)) linters.set(c.cwd, new ESLint({ cwd: c.cwd, overrideConfigFile: c.config }));
    const [result] = await linters.get(c.cwd).lintText(c.code, { filePath: c.file });
    out.push(result.messages.filter((m) => /layers|no-restricted-imports/.test(m.ruleId ?? '')).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * refused is matched against the messages of the layer and restricted-import rules; null means
 * that those rules must report nothing.
 */
type Case = [name: string, file: string, code: string, refused: RegExp | null];

/**
 * The path alone places a snippet in a layer, and x.ts need not exist. Refused and accepted
 * imports stand side by side, so a rule that grows too strict fails here as well as one that grows
 * too loose: inside the account feature '@/features/markets/actions' is refused,
 * '@/features/markets' accepted.
 */
const CASES: Case[] = [
  ['core imports a widget', 'app/core/x.ts', "import { Loader } from '@/components/Loader';", /app\/core may not import app\/components/],
  ['core imports a platform module', 'app/core/api/x.ts', "import { storage } from '@/platform/storage';", /app\/core may not import app\/platform/],
  ['core imports a feature by a relative path', 'app/core/x.ts', "import { user } from '../features/account';", /app\/core may not import app\/features/],
  ['core imports the shell by require()', 'app/core/x.ts', "const root = require('@/shell/Root');", /app\/core may not import app\/shell/],
  ['core imports core', 'app/core/x.ts', "import { toCents } from './money';", null],
  ['platform imports the API client', 'app/platform/x.ts', "import { Api } from '@/core/api/Api';", /uses only core\/config and core\/constants/],
  ['platform imports the configuration', 'app/platform/x.ts', "import { AppConfig } from '@/core/config';", null],
  ['a widget imports a feature', 'app/components/x.tsx', "import type { InfoSesion } from '@/features/account';", /app\/components may not import app\/features/],
  ['a widget test imports the shell', 'app/components/x.test.tsx', "import { makeStore } from '@/shell/store';", /app\/components may not import app\/shell/],
  ['a widget imports core and platform', 'app/components/x.tsx', "import { HIT_SLOP } from '@/core/constants';\nimport { device } from '@/platform/device';", null],
  ['a feature reaches into another feature', 'app/features/account/x.ts', "import { getAddressListAction } from '@/features/markets/actions';", /only through its index\.ts/],
  ['a feature uses another feature through its index', 'app/features/account/x.ts', "import { getAddressListAction } from '@/features/markets';", null],
  ['a feature names another feature by a relative path', 'app/features/account/x.ts', "import { getAddressListAction } from '../markets';", /"@\/" alias/],
  ['a feature loads the shell lazily', 'app/features/orders/x.ts', "export const load = () => import('@/shell/Root');", /app\/features may not import app\/shell/],
  ['a feature imports its own files', 'app/features/account/screens/x.tsx', "import { getUserData } from '../signInActions';", null],
  ['the shell reaches into a feature', 'app/shell/x.ts', "import Pre from '@/features/account/screens/PreLoginController';", /only through its index\.ts/],
  ['the shell uses a feature through its index', 'app/shell/x.ts', "import { actionLogout } from '@/features/account';", null],
  ['the shell takes a feature\'s screens entry', 'app/shell/navigation/x.ts', "import { accountScreens } from '@/features/account/screens';", null],
  ['a feature takes another feature\'s screens entry', 'app/features/catalog/x.ts', "import { accountScreens } from '@/features/account/screens';", /only app\/shell takes a feature's screens entry/],
  ['a feature index takes its own screens entry', 'app/features/account/index.ts', "export { accountScreens } from './screens';", null],
  ['a file in a folder that is no layer', 'app/utils/x.ts', "export const twice = (n: number) => 2 * n;", /app\/utils is no layer/],
  ['a file straight in app/', 'app/x.ts', "export const twice = (n: number) => 2 * n;", /app\/ itself is no layer/],
  ['an import from a folder that is no layer', 'app/features/account/x.ts', "import { twice } from '@/utils/math';", /app\/utils is no layer/],
  ['a whole icon pack', 'app/components/x.ts', "import { fab } from '@fortawesome/free-brands-svg-icons';", /Import each glyph by its own path/],
  ['a whole icon pack by require()', 'app/features/catalog/x.ts', "const { faHeart } = require('@fortawesome/free-solid-svg-icons');", /Import each glyph by its own path, e\.g\. '@fortawesome\/free-solid-svg-icons\/faHeart'/],
  ['a whole icon pack by its index file', 'app/components/x.ts', "export { faHeart } from '@fortawesome/free-regular-svg-icons/index.js';", /Import each glyph by its own path/],
  ['a whole icon pack in the platform layer', 'app/platform/x.ts', "export const pack = () => import('@fortawesome/free-brands-svg-icons');", /Import each glyph by its own path/],
  ['one glyph by its path', 'app/components/x.ts', "import { faGoogle } from '@fortawesome/free-brands-svg-icons/faGoogle';", null],
  ['one glyph by require()', 'app/components/x.ts', "const { faGoogle } = require('@fortawesome/free-brands-svg-icons/faGoogle');", null],
  ['a screen uses a device library', 'app/features/account/screens/x.tsx', "import auth from '@react-native-firebase/auth';", /through their module in app\/platform/],
  ['a screen loads a device library by import()', 'app/features/markets/screens/x.tsx', "export const load = () => import('expo-location');", /through their module in app\/platform/],
  ['a widget loads a device library by require()', 'app/components/x.ts', "const Device = require('expo-device');", /through their module in app\/platform/],
  ['the shell reaches into a device library', 'app/shell/x.ts', "import { Camera } from 'expo-camera/build/Camera';", /through their module in app\/platform/],
  ['a feature re-exports a device library', 'app/features/orders/x.ts', "export { default as database } from '@react-native-firebase/database';", /through their module in app\/platform/],
  ['the platform layer uses it', 'app/platform/x.native.ts', "import auth from '@react-native-firebase/auth';", null],
  ['the platform layer loads it by require()', 'app/platform/x.ts', "const Device = require('expo-device');", null],
];

// A small app of its own, written to a scratch folder: two features whose indexes import each
// other, a loop that only the browser build closes (x.web.ts before x.ts), and a way back that
// is only a type or a later import().
const FIXTURE: Record<string, string> = {
  'app/features/cart/index.ts': "export { lineSheet } from './line';\n",
  'app/features/cart/line.ts': "import { sheet } from '@/features/lists';\nexport const lineSheet = () => sheet;\n",
  'app/features/lists/index.ts': "import { lineSheet } from '@/features/cart';\nexport const sheet = () => lineSheet;\n",
  'app/shell/boot.ts': "import { chunk } from './chunk';\nexport const boot = () => chunk;\n",
  'app/shell/chunk.ts': 'export const chunk = () => undefined;\n',
  'app/shell/chunk.web.ts': "import { boot } from './boot';\nexport const chunk = () => boot;\n",
  'app/features/orders/index.ts': "import { pay } from '@/features/pay';\nexport const order = () => pay;\n",
  'app/features/pay/index.ts':
    "import type { order } from '@/features/orders';\nexport type { order as Order } from '@/features/orders';\n" +
    "export const pay = (o: typeof order) => import('@/features/orders').then(() => o);\n",
};

/**
 * file is also the key into FIXTURE, where the code to lint is looked up, so the two spellings
 * must agree exactly.
 */
type CycleCase = [name: string, file: string, refused: RegExp | null];

/**
 * A reported loop starts and ends at the linted file, so the cart and lists cases expect the same
 * three files, rotated. For boot.ts, './chunk' means chunk.ts on phones, which imports nothing,
 * but chunk.web.ts in the browser, which imports boot.ts again; hence a cycle on browser only, and
 * none for chunk.ts. Orders and pay are accepted because pay names orders only in types and in an
 * import() inside a function, so nothing leads back while the modules load.
 */
const CYCLE_CASES: CycleCase[] = [
  ['an index that leads back to itself', 'app/features/cart/index.ts', /import cycle on phones: features\/cart\/index\.ts → features\/cart\/line\.ts → features\/lists\/index\.ts → features\/cart\/index\.ts/],
  ['the other end of the same loop', 'app/features/lists/index.ts', /import cycle on phones: features\/lists\/index\.ts → features\/cart\/index\.ts → features\/cart\/line\.ts → features\/lists\/index\.ts/],
  ['a loop that only the browser build closes', 'app/shell/boot.ts', /import cycle on browser: shell\/boot\.ts → shell\/chunk\.web\.ts → shell\/boot\.ts/],
  ['the browser-only end of it', 'app/shell/chunk.web.ts', /import cycle on browser/],
  ['the phones\' file of the pair', 'app/shell/chunk.ts', null],
  ['an import whose way back is a type or import()', 'app/features/orders/index.ts', null],
  ['the type and import() on the way back', 'app/features/pay/index.ts', null],
];

describe('import direction of the layers', () => {
  // Created in the describe body, not in a hook, because results below fills and lints it before
  // any hook runs.
  const scratch = mkdtempSync(path.join(tmpdir(), 'layers-'));
  // Runs after the last test; by then the messages are already in memory and the folder is no
  // longer needed.
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Runs once, during collection. If the child process fails, execFileSync throws here and the
  // whole block fails rather than single cases.
  const results = (() => {
    // The whole app has to be on disk before the child starts: linting cart/index.ts also needs
    // line.ts and lists/index.ts to find the way round.
    for (const [file, code] of Object.entries(FIXTURE)) {
      // recursive creates the missing parents and also accepts a folder that is already there, as
      // for the three files that share app/shell.
      mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      writeFileSync(path.join(scratch, file), code);
    }
    // An absolute path, because the scratch folder has no ESLint setup of its own and both groups
    // must be judged by the project's.
    const config = path.join(root, 'eslint.config.mjs');
    // The order is a contract: CASES first, then CYCLE_CASES, since the tests find their messages
    // by position. The regular expressions stay behind, as JSON cannot carry them. The added
    // "export {}" makes a module even of a snippet that holds nothing but a require(). The linters
    // are kept per cwd, so all entries with one cwd must also share one config.
    const input = [
      ...CASES.map(([, file, code]) => ({ file, code: `${code}\nexport {};\n`, cwd: root, config })),
      ...CYCLE_CASES.map(([, file]) => ({ file: path.join(scratch, file), code: FIXTURE[file], cwd: scratch, config })),
    ];
    // With -e there is no script path in argv, so the JSON arrives in the child as
    // process.argv[1]. One process for all the cases loads ESLint and its setup once.
    const out = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(input)], { cwd: root, encoding: 'utf8' });
    return JSON.parse(out) as string[][];
  })();

  // A refused case needs one matching message and tolerates others beside it; with no message at
  // all the joined text is empty and the match fails. An accepted case tolerates none, so a
  // refusal for an unrelated layer reason fails it too.
  const expectVerdict = (messages: string[], refused: RegExp | null) => {
    if (refused) expect(messages.join('\n')).toMatch(refused);
    else expect(messages).toEqual([]);
  };

  // The index is appended to each row because it.each passes only the row's own values; %s prints
  // the first of them, the name.
  it.each(CASES.map((c, i) => [...c, i] as const))('%s', (_name, _file, _code, refused, i) => expectVerdict(results[i], refused));

  describe('no runtime import cycle', () => {
    // The cycle results follow those of CASES, hence the offset: the first cycle case reads
    // results[CASES.length].
    it.each(CYCLE_CASES.map((c, i) => [...c, CASES.length + i] as const))('%s', (_name, _file, refused, i) => expectVerdict(results[i], refused));
  });
});
