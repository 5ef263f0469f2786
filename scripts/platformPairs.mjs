// Part of `npm run lint`: every service of src/platform that has a browser implementation
// (name.web.ts or .tsx) has its native one beside it and is listed in src/platform/pairs.ts, whose
// types hold both to one shared type. Run with a directory to check another tree (the lint guards).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The problems of the platform folder `dir`, one line each; empty when every pair is listed.
 * @param {string} dir
 * @returns {string[]}
 */
export function platformPairProblems(dir) {
  const files = fs.readdirSync(dir);
  const pairsFile = path.join(dir, 'pairs.ts');
  const listed = fs.existsSync(pairsFile) ? fs.readFileSync(pairsFile, 'utf8') : '';
  const problems = [];
  for (const file of files) {
    const match = /^(\w+)\.web\.tsx?$/.exec(file);
    if (!match) continue;
    const name = match[1];
    if (!files.includes(`${name}.ts`) && !files.includes(`${name}.tsx`)) {
      problems.push(`${file} has no native implementation ${name}.ts(x) beside it.`);
    }
    if (!new RegExp(`^\\s*${name}: Pair<typeof ${name}, typeof ${name}Web, \\w+>;`, 'm').test(listed)) {
      problems.push(`The pair ${name} is not held to a shared type in pairs.ts (${name}: Pair<…>).`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'src', 'platform');
  const problems = platformPairProblems(dir);
  for (const problem of problems) console.error(`platform-pairs: ${problem}`);
  process.exit(problems.length ? 1 : 0);
}
