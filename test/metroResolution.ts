import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Asks the project's Metro setup (metro.config.js) how it resolves imports, in a plain Node
// process as Metro loads it. Each answer: 'empty', the file put in its place, or 'metro' for
// Metro's own resolution.
const RESOLVE = `
const config = require(process.argv[1]);
const out = JSON.parse(process.argv[2]).map(([origin, name, platform]) => {
  const context = { originModulePath: origin, resolveRequest: () => ({ type: 'metro' }) };
  const found = config.resolver.resolveRequest(context, name, platform);
  return found.type === 'sourceFile' ? found.filePath : found.type;
});
process.stdout.write(JSON.stringify(out));
`;

export type Asked = [importingFile: string, moduleName: string, platform: 'android' | 'ios' | 'web'];

export function metroResolves(asked: Asked[]): string[] {
  const out = execFileSync(process.execPath, ['-e', RESOLVE, path.join(root, 'metro.config.js'), JSON.stringify(asked)], { cwd: root, encoding: 'utf8' });
  return JSON.parse(out) as string[];
}
