import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Lints small files, placed in the layers by their path, with the project's own ESLint setup:
// an import that points the wrong way must fail `npm run lint`.
const root = path.resolve(__dirname, '..');

const LINT = `
const { ESLint } = require('eslint');
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const c of JSON.parse(process.argv[1])) {
    const [result] = await eslint.lintText(c.code, { filePath: c.file });
    out.push(result.messages.filter((m) => /layers|no-restricted-imports/.test(m.ruleId ?? '')).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

type Case = [name: string, file: string, code: string, refused: RegExp | null];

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
  ['the shell uses a feature through its index', 'app/shell/x.ts', "import { accountScreens } from '@/features/account';", null],
  ['a whole icon pack', 'app/components/x.ts', "import { fab } from '@fortawesome/free-brands-svg-icons';", /Import each glyph by its own path/],
  ['one glyph by its path', 'app/components/x.ts', "import { faGoogle } from '@fortawesome/free-brands-svg-icons/faGoogle';", null],
  ['a screen uses a device library', 'app/features/account/screens/x.tsx', "import auth from '@react-native-firebase/auth';", /through their module in app\/platform/],
  ['the platform layer uses it', 'app/platform/x.native.ts', "import auth from '@react-native-firebase/auth';", null],
];

describe('import direction of the layers', () => {
  const results = (() => {
    const input = CASES.map(([, file, code]) => ({ file, code: `${code}\nexport {};\n` }));
    const out = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(input)], { cwd: root, encoding: 'utf8' });
    return JSON.parse(out) as string[][];
  })();

  it.each(CASES.map((c, i) => [...c, i] as const))('%s', (_name, _file, _code, refused, i) => {
    const messages = results[i];
    if (refused) expect(messages.join('\n')).toMatch(refused);
    else expect(messages).toEqual([]);
  });
});
