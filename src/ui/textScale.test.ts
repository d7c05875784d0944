import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('..', import.meta.url));

describe('the text scale', () => {
  it('reaches every font size of the style sheets', () => {
    const unscaled = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.css'))
      .flatMap((file) =>
        readFileSync(join(src, file), 'utf8')
          .split('\n')
          .map((line, index) => ({
            line: line.trim(),
            where: `${relative(src, join(src, file))}:${index + 1}`,
          }))
          .filter(({ line }) => /^font-size:/.test(line))
          .filter(({ line }) => !/--text-scale|--normal-text-size|inherit/.test(line))
          .map(({ line, where }) => `${where} ${line}`),
      );
    expect(unscaled).toEqual([]);
  });
});
