// The layers import downwards only: config ← store ← net; config ← platform; config ← navigation
// ← ui; and ui, platform, net, store ← screens ← app. A wrong import fails the lint step.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const layer = (name) => `^src/${name}/`;

// A screen is what the route table maps a route to, so the list follows the table.
const ROUTE_TABLE = 'src/app/screens.ts';
const screenModules = [
  ...readFileSync(path.join(__dirname, ROUTE_TABLE), 'utf8').matchAll(/['"](\.{1,2}\/[^'"]+)['"]/g),
]
  .map((match) => match[1])
  .filter((spec) => /^[A-Z]/.test(path.basename(spec)))
  .map((spec) => path.posix.join('src/app', spec));
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SCREEN = `^(${screenModules.map(escape).join('|')})\\.tsx$`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'config-is-the-bottom',
      comment: 'Settings and shared types depend on nothing of the app.',
      severity: 'error',
      from: { path: layer('config') },
      to: { path: '^src/(?!config/)' },
    },
    {
      name: 'store-over-config-only',
      severity: 'error',
      from: { path: layer('store') },
      to: { path: '^src/(?!(config|store)/)' },
    },
    {
      name: 'net-over-store-and-config',
      severity: 'error',
      from: { path: layer('net') },
      to: { path: '^src/(?!(config|store|net)/)' },
    },
    {
      name: 'platform-over-config',
      comment: 'The modules over platform services know no screen, frame, store or server.',
      severity: 'error',
      from: { path: layer('platform') },
      to: { path: '^src/(?!(config|platform)/)' },
    },
    {
      name: 'navigation-over-config',
      severity: 'error',
      from: { path: layer('navigation') },
      to: { path: '^src/(?!(config|navigation)/)' },
    },
    {
      name: 'ui-below-screens',
      severity: 'error',
      from: { path: layer('ui') },
      to: { path: '^src/(screens|app)/' },
    },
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
      from: { path: '^src/', pathNot: [`^${escape(ROUTE_TABLE)}$`, '\\.test\\.tsx?$', '/testing/'] },
      to: { path: SCREEN },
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
