// The bytes of an exported chunk by the source module they came from, read from its source map
// (`npm run bench:web -- --modules`): what the first page carries and where it comes from.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeSegment } from '../scripts/source_map_lines.mjs';

interface RawMap {
  sources: string[];
  mappings: string;
}

const UNMAPPED = '(lines without a source: runtime, chunk glue)';

/**
 * Characters of `code` per source. Metro writes one module per line; the text a line's mappings
 * leave out (the module wrapper, the export definitions the CommonJS transform adds) belongs to
 * the line's module, so each gap goes to the source mapped before it on the line, or after it.
 */
export function bytesBySource(code: string, map: RawMap): Map<string, number> {
  const bytes = new Map<string, number>();
  const add = (key: string, n: number) => n > 0 && bytes.set(key, (bytes.get(key) ?? 0) + n);
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  for (let l = 0; l < lines.length; l++) {
    const length = lines[l].length + (l < lines.length - 1 ? 1 : 0);
    let column = 0;
    let owner: string | undefined;
    let from = 0;
    for (const segment of (mapped[l] ?? '').split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      const next = map.sources[source] ?? UNMAPPED;
      add(owner ?? next, column - from);
      from = column;
      owner = next;
    }
    add(owner ?? UNMAPPED, length - from);
  }
  return bytes;
}

/** A source path as the project sees it: `node_modules/pkg/...` or `src/...`. */
function shortName(source: string, root: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) return source.slice(i);
  // Metro names the project's files from its root ("/src/...").
  if (source.startsWith(root + path.sep)) return path.relative(root, source);
  return source.replace(/^(\.\.\/|\/)+/, '');
}

/** The package of a module, or its first two folders for the app's own code. */
function groupOf(name: string): string {
  const parts = name.split('/');
  if (parts[0] === 'node_modules') {
    return parts[1].startsWith('@') ? `${parts[1]}/${parts[2]}` : parts[1];
  }
  return parts.length > 2 ? parts.slice(0, parts[0] === 'src' ? 3 : 2).join('/') : name;
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/** Prints each chunk's bytes by package and by module (modules of 1 kB or more). */
export function printBundleMap(chunkFiles: string[], root: string): void {
  console.log('bundle map of the first page (minified bytes by package, then module):');
  for (const file of chunkFiles) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) {
      console.log(`  ${path.basename(file)}: no source map`);
      continue;
    }
    const code = readFileSync(file, 'utf8');
    const bySource = bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap);
    const groups = new Map<string, { bytes: number; modules: [string, number][] }>();
    for (const [source, bytes] of bySource) {
      const name = source === UNMAPPED ? source : shortName(source, root);
      const group = groups.get(groupOf(name)) ?? { bytes: 0, modules: [] };
      group.bytes += bytes;
      group.modules.push([name, bytes]);
      groups.set(groupOf(name), group);
    }
    console.log(`  ${path.basename(file)}: ${kB(code.length)}, ${bySource.size} sources`);
    for (const [name, group] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes)) {
      console.log(`    ${name}: ${kB(group.bytes)} (${group.modules.length} modules)`);
      const big = group.modules.filter(([, n]) => n >= 1000).sort((a, b) => b[1] - a[1]);
      if (big.length === 1 && group.modules.length === 1) continue;
      for (const [module, bytes] of big) console.log(`      ${module}: ${kB(bytes)}`);
    }
  }
}
