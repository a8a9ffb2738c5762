import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moveSourceMaps, sourceMapsDir } from './source_maps.mjs';

function folder(files: Record<string, string>): string {
  const root = join(mkdtempSync(join(tmpdir(), 'maps-')), 'dist');
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

const listed = (root: string) => readdirSync(root, { recursive: true, encoding: 'utf8' }).sort();

describe('source maps', () => {
  it('leave the served folder for one beside it, in the same places, and nothing else moves', () => {
    const outDir = folder({
      'index.html': '<html>',
      'assets/index-1a.js': 'code',
      'assets/index-1a.js.map': '{"version":3}',
      'nested/deep/worker.js.map': '{"version":3,"file":"worker.js"}',
    });
    const mapsDir = moveSourceMaps(outDir);
    expect(mapsDir).toBe(sourceMapsDir(outDir));
    expect(listed(outDir)).toEqual(['assets', 'assets/index-1a.js', 'index.html', 'nested', 'nested/deep']);
    expect(readFileSync(join(mapsDir, 'nested/deep/worker.js.map'), 'utf8')).toBe(
      '{"version":3,"file":"worker.js"}',
    );
    expect(listed(mapsDir)).toEqual([
      'assets',
      'assets/index-1a.js.map',
      'nested',
      'nested/deep',
      'nested/deep/worker.js.map',
    ]);
  });

  it('of an earlier build do not linger beside the new ones', () => {
    const outDir = folder({ 'assets/old-0.js.map': '{}' });
    moveSourceMaps(outDir);
    writeFileSync(join(outDir, 'assets/new-1.js.map'), '{}');
    const mapsDir = moveSourceMaps(outDir);
    expect(existsSync(join(mapsDir, 'assets/old-0.js.map'))).toBe(false);
    expect(listed(mapsDir)).toEqual(['assets', 'assets/new-1.js.map']);
  });
});
