import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

// The generated host interfaces are committed; fail when they differ from what the schema gives.
if (!existsSync('tools/generate.ts')) {
  console.log('no generator yet');
  process.exit(0);
}
const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/generate.ts', '--check'], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
