// The lint holds the house's rules: these probes break them in real files of the tree (removed after),
// so that the rules are tested as `npm run lint` runs them.
import { rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '..', '..');
const app = join(repo, 'display', 'src', 'app');
/**
 * A path goes in before its file is written, so a probe is removed even when the write or a later
 * assertion fails.
 */
const written: string[] = [];

// `force` passes over a probe that never came to exist.
afterAll(async () => {
  await Promise.all(written.map((file) => rm(file, { force: true })));
});

/**
 * Writes all the probes before linting, since they may import each other, then gives one "path:
 * rule" string per message, the path relative to `root`. A message without a rule, such as a
 * syntax error, shows its text instead, so a broken probe cannot pass for a rule's finding.
 */
async function problems(files: Record<string, string>, root = app): Promise<string[]> {
  const paths = Object.keys(files).map((name) => join(root, name));
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, name);
    written.push(path);
    await writeFile(path, text);
  }
  const results = await new ESLint({ cwd: repo }).lintFiles(paths);
  return results.flatMap((result) =>
    result.messages.map((m) => `${relative(root, result.filePath)}: ${m.ruleId ?? m.message}`),
  );
}

// The index probe is missing from the expected list, so it must lint without a single message. The
// `theme` probe is refused although it imports an index.
it('fails on a screen importing another screen inner file, and lets it use the index', async () => {
  const probe = `lint_probe_${process.pid}`;
  expect(
    await problems({
      [`modules/liveOpd/views/${probe}_inner.ts`]:
        "export { displaySettingsOverlay } from '../../displaySettings/display_settings_overlay';\n",
      [`modules/liveOpd/views/${probe}_index.ts`]:
        "export { displaySettingsOverlay } from '../../displaySettings';\n",
      [`theme/${probe}.ts`]: "export { LiveOpdController } from '../modules/liveOpd';\n",
    }),
  ).toEqual([
    `modules/liveOpd/views/${probe}_inner.ts: no-restricted-imports`,
    `theme/${probe}.ts: no-restricted-imports`,
  ]);
}, 60_000);

// The probe calls `later()` three times, but one finding is expected: the bare call in `floating`.
it('fails on a floating promise, and takes `void` and `.catch`', async () => {
  const probe = `lint_probe_${process.pid}_promises`;
  const text = [
    'const later = async (): Promise<void> => {};',
    'export function floating(): void {',
    '  later();',
    '}',
    'export function started(): void {',
    '  void later();',
    '  later().catch(() => undefined);',
    '}',
    '',
  ].join('\n');
  expect(await problems({ [`lockedFiles/${probe}.ts`]: text })).toEqual([
    `lockedFiles/${probe}.ts: @typescript-eslint/no-floating-promises`,
  ]);
}, 60_000);

// Each probe imports the other, so the one loop is reported twice, once in each file.
it('fails on an import loop in the server', async () => {
  const probe = `lint_probe_${process.pid}_loop`;
  expect(
    await problems(
      {
        [`${probe}_a.ts`]: `import { b } from './${probe}_b';\nexport const a = (): number => b() + 1;\n`,
        [`${probe}_b.ts`]: `import { a } from './${probe}_a';\nexport const b = (): number => (a ? 1 : 0);\n`,
      },
      join(repo, 'server', 'src'),
    ),
  ).toEqual([`${probe}_a.ts: import-x/no-cycle`, `${probe}_b.ts: import-x/no-cycle`]);
}, 60_000);
