import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Asks the project's Metro setup (metro.config.js) how it resolves imports, in a plain Node
// process as Metro loads it; Metro's own resolution is played by Node's. Each answer: 'empty',
// the file put in place of the one found, or 'metro' for what Metro itself found.
const RESOLVE = `
const path = require('node:path');
const config = require(process.argv[1]);
const own = (context, name) => ({ type: 'sourceFile', filePath: require.resolve(name, { paths: [path.dirname(context.originModulePath)] }), own: true });
const out = JSON.parse(require('node:fs').readFileSync(0, 'utf8')).map(([origin, name, platform]) => {
  const found = config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: own }, name, platform);
  return found.type === 'empty' ? 'empty' : found.own ? 'metro' : found.filePath;
});
process.stdout.write(JSON.stringify(out));
`;

export type Asked = [importingFile: string, moduleName: string, platform: 'android' | 'ios' | 'web'];

export function metroResolves(asked: Asked[]): string[] {
  const out = execFileSync(process.execPath, ['-e', RESOLVE, path.join(root, 'metro.config.js')], {
    cwd: root,
    input: JSON.stringify(asked),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as string[];
}
