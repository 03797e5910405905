// No runtime import cycle in app/: a module that is still half loaded when another one reads it
// hands out undefined values (the phones' single bundle would crash at start-up). Phones and the
// browser resolve "./x" differently (x.native.ts or x.web.ts before x.ts), so the imports of app/
// are followed once for each. Type-only imports and import() load nothing at start and do not count.
// The graph is read from disk once per lint run; the linted file's own imports come from its text.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const BUILDS = [
  { name: 'phones', suffixes: ['.native', ''], foreign: /\.web\.tsx?$/ },
  { name: 'browser', suffixes: ['.web', ''], foreign: /\.native\.tsx?$/ },
];
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

function sourcesUnder(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sourcesUnder(p, out);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) out.push(p);
  }
  return out;
}

/** The module names a file loads when it runs, from its text (TypeScript's own parser). */
function runtimeSpecifiers(file) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
  const out = [];
  const allTypes = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause && (clause.isTypeOnly || (!clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) && allTypes(clause.namedBindings.elements)));
      if (!typeOnly) out.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const typeOnly = node.isTypeOnly || (node.exportClause && ts.isNamedExports(node.exportClause) && allTypes(node.exportClause.elements));
      if (node.moduleSpecifier && !typeOnly) out.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require') {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) out.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** The file a module name of app/ stands for in one build, or undefined (a package, an asset). */
function resolveIn(appDir, fromFile, spec, build) {
  let base;
  if (spec.startsWith('@/')) base = path.join(appDir, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(fromFile), spec);
  else return undefined;
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const suffix of build.suffixes) {
      for (const ext of ['.ts', '.tsx']) {
        const file = candidate + suffix + ext;
        if (!build.foreign.test(file) && fs.existsSync(file)) return file;
      }
    }
  }
  return undefined;
}

const graphs = new Map();

/** For each build: every source file of app/ and the files it loads. */
function graphsOf(root) {
  if (graphs.has(root)) return graphs.get(root);
  const appDir = path.join(root, 'app');
  const files = sourcesUnder(appDir).map((file) => ({ file, specs: runtimeSpecifiers(file) }));
  const result = BUILDS.map((build) => {
    const edges = new Map();
    for (const { file, specs } of files) {
      if (build.foreign.test(file)) continue;
      edges.set(file, [...new Set(specs.map((s) => resolveIn(appDir, file, s, build)).filter(Boolean))]);
    }
    return { build, edges };
  });
  const entry = { appDir, builds: result };
  graphs.set(root, entry);
  return entry;
}

/** The shortest road of imports from `start` back to `goal`, or undefined. */
function roadBack(edges, start, goal) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const at = queue.shift();
    if (at === goal) {
      const road = [];
      for (let step = at; step !== undefined; step = cameFrom.get(step)) road.unshift(step);
      return road;
    }
    for (const next of edges.get(at) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, at);
      queue.push(next);
    }
  }
  return undefined;
}

const isTypeOnly = (node) => {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  if (node.type === 'ImportDeclaration') return specifiers.length > 0 && specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type');
  if (node.type === 'ExportNamedDeclaration') return specifiers.length > 0 && specifiers.every((s) => s.exportKind === 'type');
  return false;
};

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'No runtime import cycle among the modules of app/, on phones or in the browser' },
    schema: [],
    messages: { cycle: 'import cycle on {{build}}: {{road}}.' },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const appDir = path.join(root, 'app');
    if (!file.startsWith(appDir + path.sep) || !SOURCE.test(file) || TEST.test(file)) return {};

    function check(node, source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const { builds } = graphsOf(root);
      for (const { build, edges } of builds) {
        if (build.foreign.test(file)) continue;
        const target = resolveIn(appDir, file, source.value, build);
        if (!target) continue;
        const road = target === file ? [file] : roadBack(edges, target, file);
        if (!road) continue;
        const names = [file, ...road].map((f) => path.relative(appDir, f).split(path.sep).join('/'));
        context.report({ node: source, messageId: 'cycle', data: { build: build.name, road: names.join(' → ') } });
        return;
      }
    }

    return {
      ImportDeclaration: (n) => isTypeOnly(n) || check(n, n.source),
      ExportNamedDeclaration: (n) => isTypeOnly(n) || check(n, n.source),
      ExportAllDeclaration: (n) => isTypeOnly(n) || check(n, n.source),
      CallExpression(n) {
        if (n.callee.type === 'Identifier' && n.callee.name === 'require' && n.arguments.length > 0) check(n, n.arguments[0]);
      },
    };
  },
};

module.exports = { rule };
