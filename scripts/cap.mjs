// Runs the Capacitor CLI (`node scripts/cap.mjs sync android`) with its usage reporting off.
// From an interactive terminal the CLI switches reporting on by itself and sends the details of
// each command to its vendor; this project sends nothing anywhere, so it runs the CLI as on CI.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const capacitorCli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');

/**
 * @param {string[]} args
 * @param {{ cwd?: string, quiet?: boolean }} [options]
 * @returns {{ status: number, output: string }}
 */
export function runCapacitor(args, { cwd = process.cwd(), quiet = false } = {}) {
  const result = spawnSync(process.execPath, [capacitorCli, ...args], {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(runCapacitor(process.argv.slice(2)).status);
}
