// The fast checks before a commit: ESLint and Prettier on the staged files only (as they are in
// the working tree). `npm run hooks` makes git run it; `git commit --no-verify` skips it once.
import { execFileSync, spawnSync } from 'node:child_process';
import { root } from './setup.mjs';

const staged = execFileSync(
  'git',
  ['diff', '--cached', '--name-only', '-z', '--diff-filter=ACMR'],
  {
    cwd: root,
    encoding: 'utf8',
  },
)
  .split('\0')
  .filter(Boolean);

const LINTED = /\.(ts|mjs|js|html)$/;

function check(cmd, args) {
  const r = spawnSync('npx', [cmd, ...args], { cwd: root, stdio: 'inherit' });
  return r.status === 0;
}

let ok = true;
if (staged.length > 0) {
  ok = check('prettier', ['--check', '--ignore-unknown', ...staged]) && ok;
  const code = staged.filter((f) => LINTED.test(f));
  if (code.length > 0) {
    ok = check('eslint', ['--no-warn-ignored', ...code]) && ok;
  }
}
if (!ok) {
  console.error('\nFix the above (npm run format formats everything), or commit with --no-verify.');
}
process.exit(ok ? 0 : 1);
