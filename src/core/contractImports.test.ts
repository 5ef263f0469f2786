// The app reads the contract with the server for its types only, so that no schema code reaches the
// bundle: the lint rule that holds it, tried on sample files that are linted as if they stood in src/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

type Sample = { file: string; code: string };

/** The rules each sample breaks, from one ESLint run over all of them (in a plain node process). */
function lintRules(samples: Sample[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    const samples = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    const eslint = new ESLint({ cwd: process.cwd() });
    Promise.all(samples.map((s) => eslint.lintText(s.code, { filePath: s.file }))).then((results) => {
      process.stdout.write(JSON.stringify(results.map(([r]) => r.messages.map((m) => m.ruleId))));
    });`;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, input: JSON.stringify(samples) });
  if (run.status !== 0) throw new Error(String(run.stderr));
  return JSON.parse(String(run.stdout)) as string[][];
}

const RULE = '@typescript-eslint/no-restricted-imports';

const cases: [name: string, sample: Sample, refused: boolean][] = [
  [
    'a type import of the contract',
    {
      file: 'src/home/Probe.tsx',
      code: "import type { AnswerOf } from '@selvane/contract';\n\nexport type A = AnswerOf<'getBannerAds'>;\n",
    },
    false,
  ],
  [
    'a value import of the contract',
    {
      file: 'src/core/probe.ts',
      code: "import { contract } from '@selvane/contract';\n\nexport const paths = contract;\n",
    },
    true,
  ],
  [
    'the contract by a relative path',
    {
      file: 'src/food/probe.ts',
      code: "import { contract } from '../../contract/src/index.ts';\n\nexport const paths = contract;\n",
    },
    true,
  ],
  [
    'zod itself',
    { file: 'src/account/probe.ts', code: "import { z } from 'zod';\n\nexport const s = z.string();\n" },
    true,
  ],
  [
    'the shared test fixtures outside a test',
    {
      file: 'src/home/probe.ts',
      code: "import { replyWith } from '@selvane/contract/fixtures';\n\nexport const r = replyWith;\n",
    },
    true,
  ],
  [
    "a test, which checks the app's requests with the schemas",
    {
      file: 'src/core/probe.test.ts',
      code: "import { contract } from '@selvane/contract';\n\nexport const paths = contract;\n",
    },
    false,
  ],
];

test('the app may import the contract for its types only', () => {
  const results = lintRules(cases.map(([, sample]) => sample));
  cases.forEach(([name, , refused], index) => {
    expect({ name, refused: results[index].includes(RULE) }).toEqual({ name, refused });
  });
});
