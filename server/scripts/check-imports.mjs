// Keeps the server's house in order: routes and http never reach the db layer, db and domain never
// reach up to routes, http, the command line or the app, migrations import nothing of ours (they
// stay as they were written), and no module imports itself through others. Run by `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'src');

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

// Every specifier a module names: static imports, re-exports and dynamic imports.
function specifiers(text) {
  const found = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) found.push(match[1]);
  return found;
}

const files = sources(src);
const graph = new Map();
const problems = [];
const inside = (file, folder) => !relative(join(src, folder), file).startsWith('..');

for (const file of files) {
  const name = relative(src, file);
  const edges = [];
  for (const spec of specifiers(readFileSync(file, 'utf8'))) {
    const local = spec.startsWith('.') ? resolve(dirname(file), spec) : null;
    if (local) edges.push(local);
    if ((inside(file, 'routes') || inside(file, 'http')) && local && inside(local, 'db')) {
      problems.push(
        `${name} imports ${relative(src, local)}: routes and http go through the domain`,
      );
    }
    const upper = ['routes', 'http', 'cli', 'app.ts', 'main.ts', 'context.ts'];
    if (
      (inside(file, 'db') || inside(file, 'domain')) &&
      local &&
      upper.some((top) => inside(local, top))
    ) {
      problems.push(`${name} imports ${relative(src, local)}: db and domain sit below it`);
    }
    if (inside(file, 'db/migrations') && (local || spec.startsWith('@kasoro/'))) {
      problems.push(`${name} imports ${spec}: a migration copies what it needs`);
    }
  }
  graph.set(file, edges);
}

// Tarjan's strongly connected components: any component of more than one module is a circle.
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function visit(file) {
  order.set(file, index);
  low.set(file, index);
  index += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!graph.has(next)) continue;
    if (!order.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), order.get(next)));
    }
  }
  if (low.get(file) !== order.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(relative(src, member));
  } while (member !== file);
  if (component.length > 1) problems.push(`import circle: ${component.sort().join(', ')}`);
}
for (const file of graph.keys()) if (!order.has(file)) visit(file);

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
