import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './import-cycles';

const PROJECT = resolve(import.meta.dirname, '..');

describe('import cycles', () => {
  let dir: string | null = null;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('finds a cycle through a type-only import and an index file, and leaves a chain alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'cycles-'));
    const files: Record<string, string> = {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import type { C } from './c';\nexport const b = 1 as unknown as C;",
      'c/index.ts': "export { a as C } from '../a';",
      'chain-1.ts': "import { x } from './chain-2';\nexport const y = x;",
      'chain-2.ts': "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    expect(findImportCycles(dir, ['.'])).toEqual([['a.ts', 'b.ts', join('c', 'index.ts')]]);
  });

  it('the project has none', () => {
    expect(findImportCycles(PROJECT, ['src', 'world', 'e2e', 'integration', 'bench', 'scripts'])).toEqual([]);
  });
});
