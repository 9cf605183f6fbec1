// Import rules of src/, checked by `npm run check` (dependency-cruiser). The layers, from
// the bottom up; a layer may import the layers below it and never one above it. The top
// files (App.tsx, index.ts, appPages.tsx) may import every layer. See docs/ARCHITECTURE.md.
const fs = require('node:fs');
const path = require('node:path');

const layers = ['platform', 'foundation', 'relay', 'registration', 'reports', 'dashboard'];

const above = (i) => `^src/(${layers.slice(i + 1).join('|')})/`;

const layerRules = layers.slice(0, -1).map((layer, i) => ({
  name: `${layer}-imports-no-higher-layer`,
  comment: `src/${layer}/ may import only ${layers.slice(0, i).join(', ') || 'packages'} and itself`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: above(i) },
}));

// The screens are the modules that the page table at the top (appPages.tsx of the tree being
// checked) imports: only the top files reach them, every other module opens a page by its name.
function screenModules(root) {
  const table = path.join(root, 'appPages.tsx');
  if (!fs.existsSync(table)) return [];
  const text = fs.readFileSync(table, 'utf8');
  return [...text.matchAll(/from '\.\/(src\/(?:registration|reports|dashboard)\/[^']+)'/g)].map(
    (m) => m[1],
  );
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function rules(root) {
  const screens = screenModules(root);
  return [
    {
      name: 'no-circular',
      comment: 'modules of src/ import each other in no circle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'no-require-of-project-modules',
      comment: 'project modules are imported, never loaded with require(), outside src/platform/',
      severity: 'error',
      from: { pathNot: '^src/platform/' },
      to: { dependencyTypes: ['require'], path: '^(src/|[^/]+\\.tsx?$)' },
    },
    {
      name: 'page-table-loaded-later',
      comment:
        'the page table and its screens are fetched with import() once the first screen is drawn: no module imports it outright',
      severity: 'error',
      from: {},
      to: { path: '^appPages\\.tsx$', dynamic: false },
    },
    ...(screens.length === 0
      ? []
      : [
          {
            name: 'screens-are-reached-by-name',
            comment: 'a page module is imported only by the page table at the top (appPages.tsx)',
            severity: 'error',
            from: { path: '^src/' },
            to: { path: `^(${screens.map((s) => escape(s)).join('|')})\\.tsx?$` },
          },
        ]),
  ];
}

module.exports = {
  forbidden: rules(process.cwd()),
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
