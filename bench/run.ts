// Runs every bench/*.bench.ts in turn (or only those whose names contain an argument).
// Each module's default export prints its own table. Benchmarks measure; nothing asserts on time.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

for (const file of files) {
  console.log(`\n## ${file}\n`);
  const module = (await import(join(here, file))) as { default: () => Promise<void> };
  await module.default();
}
