/**
 * @jest-environment node
 */
// The import rules that `npm run check` enforces (.dependency-cruiser.js), run on a small tree
// of their own: a tree that keeps them passes, and each kind of fault added to it is reported
// with the modules that break the rule.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/** A tree that keeps every rule: each layer imports only those below it. */
const soundTree: Record<string, string> = {
  'tsconfig.json': '{ "compilerOptions": { "jsx": "react-jsx", "strict": true } }',
  'appPages.tsx':
    "import { Home } from './src/dashboard/Home';\nimport { Scan } from './src/registration/Scan';\nexport const table = { Home, Scan };\n",
  'src/platform/navigator.ts': 'export const navigator = 1;\n',
  'src/foundation/pages.ts':
    "import { navigator } from '../platform/navigator';\nexport const page = navigator;\n",
  'src/relay/Calls.ts': "import { page } from '../foundation/pages';\nexport const calls = page;\n",
  'src/registration/Payload.ts':
    "import { calls } from '../relay/Calls';\nexport const payload = calls;\n",
  'src/registration/Scan.tsx':
    "import { payload } from './Payload';\nexport const Scan = payload;\n",
  'src/reports/Menu.ts':
    "import { payload } from '../registration/Payload';\nexport const menu = payload;\n",
  'src/dashboard/Home.tsx':
    "import { page } from '../foundation/pages';\nexport const Home = page;\n",
  'src/dashboard/Bar.tsx':
    "import { page } from '../foundation/pages';\nexport const bar = page;\n",
};

/** One fault of each kind, each in files of its own. */
const faults: Record<string, string> = {
  // Two relay modules that import each other.
  'src/relay/Ping.ts': "import { pong } from './Pong';\nexport const ping = () => pong;\n",
  'src/relay/Pong.ts': "import { ping } from './Ping';\nexport const pong = () => ping;\n",
  // A shared view that imports a screen's module from above its layer.
  'src/foundation/views/Back.tsx':
    "import { bar } from '../../dashboard/Bar';\nexport const back = bar;\n",
  // The platform layer reaching into the layers above it.
  'src/platform/share.ts':
    "import { page } from '../foundation/pages';\nexport const share = page;\n",
  // A project module loaded with require() outside the platform layer.
  'src/reports/Late.ts':
    "export const late = () => (require('../relay/Calls') as { calls: number }).calls;\n",
  // A screen that imports another screen instead of opening it by name.
  'src/dashboard/Accounts.tsx': "import { Home } from './Home';\nexport const Accounts = Home;\n",
};

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

async function violationsOf(files: Record<string, string>): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    const cruiser = path.join(root, 'node_modules', '.bin', 'depcruise');
    const args = ['src', 'appPages.tsx', '--config', path.join(root, '.dependency-cruiser.js')];
    const output = await run(cruiser, [...args, '--output-type', 'json'], { cwd: dir }).then(
      (r) => r.stdout,
      // The cruiser exits with the number of errors it found; its report is on stdout all the same.
      (e: { stdout?: string }) => e.stdout ?? '',
    );
    const report = JSON.parse(output) as { summary: { violations: Violation[] } };
    return report.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

it('a tree whose layers point one way passes', async () => {
  expect(await violationsOf(soundTree)).toEqual([]);
});

it('reports each circle, import from a higher layer, require() and screen import', async () => {
  expect(await violationsOf({ ...soundTree, ...faults })).toEqual([
    'foundation-imports-no-higher-layer: src/foundation/views/Back.tsx -> src/dashboard/Bar.tsx',
    'no-circular: src/relay/Ping.ts -> src/relay/Pong.ts',
    'no-require-of-project-modules: src/reports/Late.ts -> src/relay/Calls.ts',
    'platform-imports-no-higher-layer: src/platform/share.ts -> src/foundation/pages.ts',
    'screens-are-reached-by-name: src/dashboard/Accounts.tsx -> src/dashboard/Home.tsx',
  ]);
});

it('reports a module that imports the page table outright instead of loading it later', async () => {
  const tree = {
    ...soundTree,
    'src/foundation/shell.ts': "export const later = () => import('../../appPages');\n",
    'src/foundation/eager.ts':
      "import { table } from '../../appPages';\nexport const all = table;\n",
  };
  expect(await violationsOf(tree)).toEqual([
    'page-table-loaded-later: src/foundation/eager.ts -> appPages.tsx',
  ]);
});
