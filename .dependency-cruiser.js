// The layers import downwards only, all of them over the logger: config ← store ← net; config ←
// platform ← net; config ← navigation ← ui, and ui may use platform but never store or net; ui,
// platform, net, store ← screens ← app. A wrong import fails the lint step.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const layer = (name) => `^src/${name}/`;

// A screen is what the route table maps a route to, so the list follows the table.
const ROUTE_TABLE = 'src/app/screens.ts';
// The later screens come in one chunk, imported by the module of that chunk.
const LATER_CHUNK = 'src/app/afterFirstFrame.ts';
const screenModules = [ROUTE_TABLE, LATER_CHUNK]
  .flatMap((file) => [...readFileSync(path.join(__dirname, file), 'utf8').matchAll(/from ['"](\.{1,2}\/[^'"]+)['"]/g)])
  .map((match) => match[1])
  .filter((importPath) => /^[A-Z]/.test(path.basename(importPath)) && /^(\.\/|\.\.\/screens\/)/.test(importPath))
  .map((importPath) => path.posix.join('src/app', importPath));
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SCREEN = `^(${screenModules.map(escape).join('|')})\\.tsx$`;

// The logger is the bottom layer: every module may log.
const BOTTOM = 'logger';
// The lower layers and what each may import besides itself and the logger.
const BELOW = {
  config: [],
  store: ['config'],
  net: ['config', 'store', 'platform'],
  platform: ['config'],
  navigation: ['config'],
  ui: ['config', 'navigation', 'platform'],
};
const onlyOver = (name, below) => ({
  name: below.length === 0 ? `${name}-is-the-bottom` : `${name}-over-${below.join('-and-')}-only`,
  severity: 'error',
  from: { path: layer(name) },
  to: { path: `^src/(?!(${[...below, name].join('|')})/)` },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    onlyOver(BOTTOM, []),
    ...Object.entries(BELOW).map(([name, below]) => onlyOver(name, [BOTTOM, ...below])),
    {
      name: 'screens-below-app',
      severity: 'error',
      from: { path: layer('screens') },
      to: { path: layer('app') },
    },
    {
      name: 'only-the-route-table-imports-screens',
      comment: 'Screens reach each other by route name; a test may render the screen it tests.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [`^(${escape(ROUTE_TABLE)}|${escape(LATER_CHUNK)})$`, '\\.test\\.tsx?$', '/testing/'],
      },
      to: { path: SCREEN },
    },
    {
      name: 'no-barrels',
      comment: 'The store and net are imported module by module; no index gathers them.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/(store|net)/index\\.tsx?$' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a type from a higher layer ties the layers as much as a value.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.native.tsx', '.web.tsx', '.native.ts', '.web.ts'] },
  },
};
