// The scripts are type-checked (scripts/tsconfig.json, part of `npm run typecheck`): a script that
// passes a wrong argument fails it. Tried once on a probe file written beside the scripts.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsc = path.join(here, '..', 'node_modules', 'typescript', 'bin', 'tsc');

test('a script that passes a text where a number belongs fails the typecheck', () => {
  const probe = path.join(here, `typecheckProbe${process.pid}.mjs`);
  fs.writeFileSync(probe, "import { setTimeout } from 'node:timers/promises';\n\nawait setTimeout('soon');\n", {
    flag: 'wx',
  });
  try {
    let output = '';
    try {
      execFileSync(process.execPath, [tsc, '-p', here], { encoding: 'utf8' });
    } catch (error) {
      output = String(/** @type {{ stdout?: string }} */ (error).stdout);
    }
    assert.match(output, new RegExp(`typecheckProbe${process.pid}\\.mjs.*error TS2345`));
  } finally {
    fs.rmSync(probe, { force: true });
  }
});
