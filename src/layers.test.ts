import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run one way, from the shell down to the platform contracts. A lower room that needs something above it
// goes through core/ (the registry of named operations, the shared state, notices, the dialog host).
const ORDER: Record<string, number> = {
  platform: 0,
  core: 1,
  server: 2,
  store: 2,
  calendar: 3,
  prayer: 4,
  ui: 5,
  pages: 6,
  app: 7,
};

const SRC = resolve(import.meta.dirname);

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function room(path: string): string | null {
  const first = relative(SRC, path).split('/')[0];
  return first in ORDER ? first : null;
}

/** Every relative import of a file: static, re-export and dynamic. */
function relativeImports(text: string): string[] {
  const found: string[] = [];
  const re = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\1/g;
  for (let m = re.exec(text); m; m = re.exec(text)) found.push(m[2]);
  return found;
}

describe('import direction', () => {
  it('reads static, side-effect and dynamic imports', () => {
    expect(
      relativeImports(
        "import { a } from '../core/state';\nimport './x.css';\nexport * from \"./y\";\nconst m = import('../../app/z');",
      ),
    ).toEqual(['../core/state', './x.css', './y', '../../app/z']);
  });

  it('no room imports a room above it', () => {
    const wrong: string[] = [];
    for (const file of sources(SRC)) {
      const from = room(file);
      if (!from) continue;
      for (const spec of relativeImports(readFileSync(file, 'utf8'))) {
        const to = room(resolve(dirname(file), spec));
        if (to && ORDER[to] > ORDER[from]) wrong.push(`${relative(SRC, file)} -> ${spec}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
