// Benchmark, not a test: what share of the Android bundle's modules run before the first screen.
//   node --import tsx scripts/bench/androidStartModules.mts
// Exports the Android bundle (no bytecode, not minified, so it can be read), then walks its import graph from the
// entry: a module runs at start when a module that runs at start requires it from its top level. A require inside
// a function (an inline require, a lazily bound screen) runs when that function is first called, so it does not
// count; the route table's getters do, since the router reads every route file at start. Prints the modules that run at start, the total and the share.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from '@babel/parser';
import type { Node } from '@babel/types';

const root = join(import.meta.dirname, '..', '..');
const out = join(root, 'node_modules', '.cache', 'tamberlo-bench', 'android');

const measureOnly = process.argv.includes('--no-export');
const done = measureOnly
  ? { status: 0 }
  : spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--no-bytecode', '--no-minify', '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (done.status !== 0) throw new Error('the Android export failed');

const bundleDir = join(out, '_expo', 'static', 'js', 'android');
const file = readdirSync(bundleDir).find((f) => f.endsWith('.js') || f.endsWith('.hbc'));
if (!file) throw new Error(`no bundle in ${bundleDir}`);
const source = readFileSync(join(bundleDir, file), 'utf8');
const ast = parse(source, { sourceType: 'script', errorRecovery: true });

interface Module {
  /** Indexes into `deps` that the factory requires from its own top level. */
  eager: Set<number>;
  deps: number[];
}
const modules = new Map<number, Module>();
const entries: number[] = [];

const isFunction = (node: Node) =>
  node.type === 'FunctionExpression' || node.type === 'FunctionDeclaration' || node.type === 'ArrowFunctionExpression' || node.type === 'ObjectMethod' || node.type === 'ClassMethod';

/** The dependency indexes of `map[n]` calls of the require-like parameters made outside any nested function. */
function eagerIndexes(body: Node, requireNames: Set<string>, mapName: string): Set<number> {
  const found = new Set<number>();
  const visit = (node: Node | null | undefined, nested: boolean) => {
    if (!node || typeof node !== 'object') return;
    if (
      !nested &&
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      requireNames.has(node.callee.name) &&
      node.arguments[0]?.type === 'MemberExpression' &&
      node.arguments[0].object.type === 'Identifier' &&
      node.arguments[0].object.name === mapName &&
      node.arguments[0].property.type === 'NumericLiteral'
    ) {
      found.add(node.arguments[0].property.value);
    }
    const inner = nested || isFunction(node);
    for (const key of Object.keys(node) as (keyof Node)[]) {
      if (key === 'loc' || key === 'start' || key === 'end' || key === 'leadingComments' || key === 'trailingComments') continue;
      const value = node[key] as unknown;
      if (Array.isArray(value)) for (const child of value) visit(child as Node, inner);
      else if (value && typeof value === 'object' && 'type' in (value as object)) visit(value as Node, inner);
    }
  };
  visit(body, false);
  return found;
}

for (const statement of ast.program.body) {
  if (statement.type !== 'ExpressionStatement' || statement.expression.type !== 'CallExpression') continue;
  const call = statement.expression;
  if (call.callee.type !== 'Identifier') continue;
  if (call.callee.name === '__r' && call.arguments[0]?.type === 'NumericLiteral') entries.push(call.arguments[0].value);
  if (call.callee.name !== '__d') continue;
  const [factory, id, deps] = call.arguments;
  if (factory?.type !== 'FunctionExpression' || id?.type !== 'NumericLiteral' || deps?.type !== 'ArrayExpression') continue;
  // (global, require, importDefault, importAll, module, exports, dependencyMap)
  const names = factory.params.map((p) => (p.type === 'Identifier' ? p.name : ''));
  const requireNames = new Set([names[1], names[2], names[3]].filter(Boolean));
  const deps_ = deps.elements.map((e) => (e?.type === 'NumericLiteral' ? e.value : -1));
  // A require.context module (the route table): the router reads every route file at start, through its getters.
  const isContext = source.slice(factory.start ?? 0, factory.end ?? 0).includes('function metroContext(');
  modules.set(id.value, {
    eager: isContext ? new Set(deps_.map((_d, i) => i)) : eagerIndexes(factory.body, requireNames, names[6] ?? ''),
    deps: deps_,
  });
}

const atStart = new Set<number>();
const queue = [...entries];
while (queue.length > 0) {
  const id = queue.pop()!;
  if (atStart.has(id)) continue;
  atStart.add(id);
  const mod = modules.get(id);
  if (!mod) continue;
  for (const index of mod.eager) {
    const dep = mod.deps[index];
    if (dep !== undefined && dep >= 0) queue.push(dep);
  }
}
console.log(
  `android bundle ${file}: ${atStart.size} of ${modules.size} modules run at start (${((atStart.size / modules.size) * 100).toFixed(1)} %)`,
);
