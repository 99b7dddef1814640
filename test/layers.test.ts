// The layer rule (`import/no-restricted-paths` in eslint.config.js) against imports written both
// ways, through the `@/` alias and climbing with `../`: ESLint really run with the project's
// config, on texts placed at paths inside src/.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LINT_TEXTS = path.join(__dirname, 'lint_texts.mjs');

interface Probe {
  /** Where the text is linted as if it lived there. */
  file: string;
  /** The import it makes. */
  from: string;
  /** The rule that must report it, or null when the import is allowed. */
  rule: string | null;
}

const probes: Probe[] = [
  // Upward imports through the alias: the layer rule must see where they land.
  { file: 'src/platform/probe.ts', from: '@/theme/colors', rule: 'import/no-restricted-paths' },
  {
    file: 'src/platform/probe.ts',
    from: '@/provider/get_product_provider',
    rule: 'import/no-restricted-paths',
  },
  { file: 'src/data/probe.ts', from: '@/navigation/routes', rule: 'import/no-restricted-paths' },
  { file: 'src/ui/probe.tsx', from: '@/data/login_state', rule: 'import/no-restricted-paths' },
  {
    file: 'src/ui/reusable_button.tsx',
    from: '@/provider/cart_lines',
    rule: 'import/no-restricted-paths',
  },
  {
    file: 'src/ui/reusable_text.tsx',
    from: '@/screen/custom_drawer',
    rule: 'import/no-restricted-paths',
  },
  // The same climb written relatively is caught as before.
  { file: 'src/platform/probe.ts', from: '../theme/colors', rule: 'import/no-restricted-paths' },
  {
    file: 'src/data/api/probe.ts',
    from: '../../provider/cart_lines',
    rule: 'import/no-restricted-paths',
  },
  { file: 'src/ui/probe.tsx', from: '../provider/cart_lines', rule: 'import/no-restricted-paths' },
  // State objects neither tell nor move: the dialogs and the navigation are the screens'.
  {
    file: 'src/provider/probe.ts',
    from: '@/platform/alerts',
    rule: 'import/no-restricted-paths',
  },
  {
    file: 'src/provider/probe.ts',
    from: '../navigation/navigation',
    rule: 'import/no-restricted-paths',
  },
  { file: 'src/provider/probe.ts', from: '@/platform/login_scope', rule: null },
  { file: 'src/screen/probe.tsx', from: '@/platform/alerts', rule: null },
  // Downward imports and tests are allowed.
  { file: 'src/theme/probe.ts', from: '@/platform/log', rule: null },
  { file: 'src/data/probe.ts', from: '@/platform/log', rule: null },
  { file: 'src/screen/probe.tsx', from: '@/provider/get_product_provider', rule: null },
  // The drawer is a screen's part: it logs out, so it reaches the state and the navigation.
  { file: 'src/screen/custom_drawer.tsx', from: '@/provider/get_product_provider', rule: null },
  { file: 'src/ui/reusable_button.tsx', from: './reusable_text', rule: null },
  { file: 'src/platform/probe.test.ts', from: '@/provider/cart_lines', rule: null },
  // An alias that resolves nowhere is an error of its own, not an import the layer rule skips.
  { file: 'src/screen/probe.tsx', from: '@/provider/no_such_module', rule: 'import/no-unresolved' },
];

function lint(texts: { filePath: string; code: string }[]): { ruleId: string | null }[][] {
  const output = execFileSync(process.execPath, [LINT_TEXTS], {
    cwd: ROOT,
    input: JSON.stringify(texts),
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('the layer rule with the @/ alias', () => {
  let results: { ruleId: string | null }[][] = [];
  beforeAll(() => {
    results = lint(
      probes.map(({ file, from }) => ({
        filePath: path.join(ROOT, file),
        code: `import '${from}';\n`,
      })),
    );
  });

  test.each(probes.map((probe, i) => [probe.file, probe.from, probe.rule, i] as const))(
    '%s importing %s: %s',
    (_file, _from, rule, i) => {
      const rules = (results[i] ?? []).map((message) => message.ruleId);
      expect(rules).toEqual(rule === null ? [] : [rule]);
    },
  );
});

describe('the length rule', () => {
  const lines = (count: number) =>
    Array.from({ length: count }, (_, i) => `export const a${i} = ${i};\n`).join('');
  const cases = [
    ['src/provider/probe.ts', 400, []],
    ['src/provider/probe.ts', 401, ['max-lines']],
    ['src/provider/probe.test.ts', 401, ['max-lines']],
    ['scripts/probe.mjs', 401, ['max-lines']],
    ['e2e/probe.spec.ts', 401, ['max-lines']],
  ] as const;
  let results: { ruleId: string | null }[][] = [];
  beforeAll(() => {
    results = lint(
      cases.map(([file, count]) => ({ filePath: path.join(ROOT, file), code: lines(count) })),
    );
  });

  test.each(cases.map((c, i) => [...c, i] as const))('%s of %i lines: %j', (_f, _n, rules, i) => {
    expect((results[i] ?? []).map((m) => m.ruleId)).toEqual(rules);
  });
});
