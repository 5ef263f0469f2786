/**
 * @jest-environment node
 */
// Each guardrail of `npm run lint` against a small file that breaks it: the check run on just that
// file must fail, and fail under that rule. The layer fixtures are written into the tree for the
// run (the rules are about where a file sits) and removed again; the ESLint ones are read from
// standard input under the name they would have.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/**
 * Both tools are started as scripts under the current Node executable, so neither a shell nor the
 * PATH is involved.
 */
const DEPCRUISE = path.join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const ESLINT = path.join(ROOT, 'node_modules/eslint/bin/eslint.js');

type Outcome = { code: number; output: string };

/**
 * Resolves for failing runs too, since a non-zero exit is what most cases expect. `output` is all
 * of stdout followed by all of stderr, not the order in which the lines were printed.
 */
function run(args: string[], input?: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = execFile(process.execPath, args, { cwd: ROOT, timeout: 60_000 }, (error, stdout, stderr) => {
      // A numeric `error.code` is the exit status and is kept. When the child is killed at the
      // 60-second timeout or cannot start, the code is not a number and becomes 1, so such a run
      // never passes for a success.
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, output: stdout + stderr });
    });
    // `end` writes the text and closes the stream; ESLint with `--stdin` reads until the input
    // ends and would otherwise wait until the timeout.
    if (input !== undefined) child.stdin?.end(input);
  });
}

type Case = {
  name: string;
  /** Where the fixture sits; `$` here and in `code` stands for a module name of this case's own. */
  file: string;
  /**
   * Only the first `$` is replaced, so a fixture can name its own module once. The ESLint cases
   * are passed on as written, without any replacement.
   */
  code: string;
  /** The rule that must fail, or null when the file keeps to every rule. */
  rule: string | null;
};

/**
 * Most fixtures are a single re-export, which makes one line both the import and its use. Cases
 * with a null rule are the counterpart: they show that a rule does not also reject what the layers
 * permit, such as type imports from the routes module next to the case that takes a value from it.
 * A new entry needs nothing else, as the tests are generated from this list.
 */
const layerCases: Case[] = [
  {
    name: 'a feature imports another feature',
    file: 'src/home/$.ts',
    code: "export { Login } from '../account/Login';\n",
    rule: 'feature-to-feature',
  },
  {
    name: 'a feature imports a module of app other than the route types',
    file: 'src/home/$.ts',
    code: "export { HomeApp } from '../app/HomeApp';\n",
    rule: 'feature-to-app',
  },
  {
    name: 'a feature takes a value from the route types',
    file: 'src/home/$.ts',
    code: "export { linking } from '../app/routes';\n",
    rule: 'feature-to-app-routes-as-value',
  },
  {
    name: 'core imports ui',
    file: 'src/core/$.ts',
    code: "export { formatMoney } from '../ui/money';\n",
    rule: 'core-upwards',
  },
  {
    name: 'core imports a feature',
    file: 'src/core/$.ts',
    code: "export { Dashboard } from '../home/Dashboard';\n",
    rule: 'core-upwards',
  },
  {
    name: 'ui imports app',
    file: 'src/ui/$.ts',
    code: "export { RootStack } from '../app/RootStack';\n",
    rule: 'ui-upwards',
  },
  {
    name: 'ui imports a feature',
    file: 'src/ui/$.ts',
    code: "export { Help } from '../home/Help';\n",
    rule: 'ui-upwards',
  },
  {
    name: 'a feature other than the wallet and Loyalty Rewards imports the payment flows',
    file: 'src/home/$.ts',
    code: "export { BankCashoutForm } from '../payments/CashoutForms';\n",
    rule: 'payments-outside-wallet-and-loyalty',
  },
  {
    name: 'ui imports the payment flows',
    file: 'src/ui/$.ts',
    code: "export { PaymentWebPage } from '../payments/PaymentWebPage';\n",
    rule: 'payments-outside-wallet-and-loyalty',
  },
  {
    name: 'the payment flows import a feature',
    file: 'src/payments/$.ts',
    code: "export { Dashboard } from '../home/Dashboard';\n",
    rule: 'payments-upwards',
  },
  {
    name: 'Loyalty Rewards uses the payment flows',
    file: 'src/loyalty/$.ts',
    code: "export { PaymentWebPage } from '../payments/PaymentWebPage';\n",
    rule: null,
  },
  {
    name: 'platform imports core beyond the settings and the logger',
    file: 'src/platform/$.ts',
    code: "export { checkConnection } from '../core/checkConnection';\n",
    rule: 'platform-upwards',
  },
  {
    name: 'ui sends a request through apiClient',
    file: 'src/ui/$.ts',
    code: "export { apiClient } from '../core/apiClient';\n",
    rule: 'api-client-outside-core',
  },
  {
    name: 'a feature imports axios',
    file: 'src/home/$.ts',
    code: "export { default as axios } from 'axios';\n",
    rule: 'axios-outside-core',
  },
  {
    name: 'the app takes a value from the contract',
    file: 'src/core/$.ts',
    code: "export { contract } from '@selvane/contract';\n",
    rule: 'app-contract-types-only',
  },
  {
    name: 'an import of ours that does not resolve',
    file: 'src/ui/$.ts',
    code: "export { gone } from './noSuchModule';\n",
    rule: 'unresolved-import',
  },
  {
    name: 'a module that loads itself again',
    file: 'src/ui/$.ts',
    code: "import './$';\nexport const looped = true;\n",
    rule: 'no-circular',
  },
  {
    name: 'a server domain reaches into another domain',
    file: 'server/src/home/$.ts',
    code: "export { createUser } from '../account/accounts.js';\n",
    rule: 'server-domain-internals',
  },
  {
    name: 'server lib reaches into a domain',
    file: 'server/src/lib/$.ts',
    code: "export { createUser } from '../account/accounts.js';\n",
    rule: 'server-infrastructure-to-domain',
  },
  {
    name: 'the database layer imports a domain',
    file: 'server/src/db/$.ts',
    code: "export { LIMITS } from '../account/index.js';\n",
    rule: 'server-infrastructure-to-domain',
  },
  {
    name: 'the contract reaches into a server domain',
    file: 'contract/src/$.ts',
    code: "export { userRecord } from '../../server/src/account/userRecord.ts';\n",
    rule: 'contract-to-server',
  },
  {
    name: 'server production code loads a stand-in',
    file: 'server/src/lib/$.ts',
    code: "export { OutboxMailer } from '../standins/outbox.js';\n",
    rule: 'server-standins-in-production',
  },
  {
    name: 'what the layers allow',
    file: 'src/home/$.ts',
    code: [
      "import type { ScreenProps } from '../app/routes';",
      "import type { ApiFailure } from '../core/apiClient';",
      "import { withId } from '../core/call';",
      "import { logger } from '../core/logger';",
      "import { formatMoney } from '../ui/money';",
      "export type Allowed = [ScreenProps<'Dashboard'>, ApiFailure];",
      'export const allowed = [withId, logger, formatMoney];',
      '',
    ].join('\n'),
    rule: null,
  },
  {
    name: 'a server domain uses another through its index',
    file: 'server/src/home/$.ts',
    code: "export { balanceOf } from '../ledger/index.js';\n",
    rule: null,
  },
];

/**
 * Nothing is written to disk for these, so several cases can share one path such as
 * src/home/Probe.tsx. The path still matters, because ESLint chooses the configuration by it.
 * `rule` is searched for as plain text in the output, so it can be part of a message instead of a
 * rule name, as in the RefreshControl case, where the message also tells which import was refused.
 */
const eslintCases: Case[] = [
  {
    name: 'a screen sends a request through apiClient',
    file: 'src/home/Probe.tsx',
    code: "import { apiClient } from '../core/apiClient';\n\nexport const probe = apiClient;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'an operations module of a feature imports axios',
    file: 'src/wallet/probeApi.ts',
    code: "import axios from 'axios';\n\nexport const probe = axios;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'an operations module of a feature calls fetch',
    file: 'src/food/probeApi.ts',
    code: "export const probe = () => fetch('/food');\n",
    rule: 'no-restricted-globals',
  },
  {
    name: 'a screen reads Platform.OS',
    file: 'src/home/Probe.tsx',
    code: "import { Platform } from 'react-native';\n\nexport const probe = Platform.OS;\n",
    rule: 'no-restricted-syntax',
  },
  {
    name: "a list takes react-native's RefreshControl, which does nothing in the browser",
    file: 'src/home/Probe.tsx',
    code: "import { RefreshControl } from 'react-native';\n\nexport const probe = RefreshControl;\n",
    rule: "'RefreshControl' import from 'react-native' is restricted",
  },
  {
    name: 'ui imports apiClient',
    file: 'src/ui/Probe.tsx',
    code: "import { apiClient } from '../core/apiClient';\n\nexport const probe = apiClient;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'core takes a value from the contract',
    file: 'src/core/probe.ts',
    code: "import { contract } from '@selvane/contract';\n\nexport const probe = contract;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'an operations module calls a method and path of its own through the raw handler call',
    file: 'src/load/probeApi.ts',
    code: "import { handlerCall } from '../core/call';\n\nexport const probe = () => handlerCall('GET', '/x', undefined, () => {}, () => {});\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'a screen awaits a raw call',
    file: 'src/food/Probe.tsx',
    code: "import { awaitedCall } from '../core/call';\n\nexport const probe = () => awaitedCall('GET', '/x');\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'a script uses a name it never defined',
    file: 'scripts/probe.mjs',
    code: "export const probe = () => undefinedHelper('x');\n",
    rule: 'no-undef',
  },
  {
    name: 'an operations module that uses the call factories and the failure type',
    file: 'src/wallet/probeApi.ts',
    code: [
      "import type { ApiFailure } from '../core/apiClient';",
      "import { withId } from '../core/call';",
      '',
      "export const probe = (id: string, failure: ApiFailure) => [withId('/x/', id), failure];",
      '',
    ].join('\n'),
    rule: null,
  },
];

/**
 * Every fixture path of the run, kept after the file is removed: `afterAll` uses it for a second
 * removal, and the last test uses it to check that the first one worked.
 */
const written: string[] = [];

// `force` makes a file that is already gone no error, which is the normal case here.
afterAll(() => {
  for (const file of written) fs.rmSync(file, { force: true });
});

/** Runs dependency-cruiser on just the fixture; the fixture is gone again when this returns. */
async function cruise(testCase: Case, index: number): Promise<Outcome> {
  // The process id and the index keep names apart between test processes and between cases in the
  // same folder. With process id 4120, index 3 turns "src/core/$.ts" into
  // "src/core/lintProbe4120n3.ts".
  const name = `lintProbe${process.pid}n${index}`;
  const relative = testCase.file.replace('$', name);
  const file = path.join(ROOT, relative);
  // Recorded before the write, so the path is known to the clean-up whatever happens afterwards.
  written.push(file);
  // With `wx` the write throws if the path already exists, and the case's promise then rejects
  // instead of checking other content.
  fs.writeFileSync(file, testCase.code.replace('$', name), { flag: 'wx' });
  try {
    // The `await` is needed: with a plain `return` of the promise, the `finally` block would
    // delete the fixture while dependency-cruiser was still starting. The relative path resolves
    // because `run` uses the project root as working directory.
    return await run([DEPCRUISE, '--config', '.dependency-cruiser.cjs', '--output-type', 'err', relative]);
  } finally {
    fs.rmSync(file, { force: true });
  }
}

function eslint(testCase: Case): Promise<Outcome> {
  // `--stdin-filename` gives the piped text its place in the tree, so rules limited to certain
  // folders apply as they would to a real file.
  return run([ESLINT, '--no-warn-ignored', '--stdin', '--stdin-filename', testCase.file], testCase.code);
}

// The fixtures do not depend on each other; starting them together keeps the file fast.
const outcomes = new Map<Case, Promise<Outcome>>();
// The hook starts every run and stores the promises without awaiting them, so each test waits only
// for its own outcome. `cruise` runs synchronously up to its first `await`, so each fixture is on
// disk before the loop reaches the next case.
beforeAll(() => {
  layerCases.forEach((testCase, index) => outcomes.set(testCase, cruise(testCase, index)));
  for (const testCase of eslintCases) outcomes.set(testCase, eslint(testCase));
});

describe.each([
  ['dependency-cruiser', layerCases],
  ['ESLint', eslintCases],
])('%s', (_tool, cases) => {
  // The titles are needed while the tests are being defined, before `beforeAll` has run; therefore
  // the table carries the case itself and the outcome is looked up inside the test.
  test.each(cases.map((testCase) => [testCase.name, testCase] as const))(
    '%s',
    async (_name, testCase) => {
      // The map is keyed by the case object, and `beforeAll` enters every case of both lists, so
      // the lookup finds a promise. A case left out of that hook would give undefined and fail on
      // the destructuring.
      const { code, output } = await outcomes.get(testCase)!;
      if (testCase.rule === null) {
        // The output rides along so that a failure shows what the check reported.
        expect([code, output]).toEqual([0, output]);
      } else {
        // A crash or a timeout also gives a non-zero code, so the output must name the expected
        // rule as well.
        expect(code).not.toBe(0);
        expect(output).toContain(testCase.rule);
      }
    },
    60_000,
  );
});

test('no fixture is left in the tree', async () => {
  // Waiting for all outcomes means every `finally` in `cruise` has run. This test comes before
  // `afterAll`, so it checks that each run removed its own fixture, not that the final clean-up
  // did.
  await Promise.all(outcomes.values());
  for (const file of written) expect(fs.existsSync(file)).toBe(false);
});
