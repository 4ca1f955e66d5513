import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decodeLines, encodeLines } from './source_map_lines.mjs';
import { modulesOf, splitSharedChunk } from './split_shared_chunk.mjs';

const BASE = '/_expo/static/js/web/';

// One module per line as Metro writes them; module 25 keeps a licence comment over three lines.
const COMMON = [
  '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[22]);',
  '__d(function(g,r,i,a,m,e,d){},21,[]);',
  '__d(function(g,r,i,a,m,e,d){},22,[null]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0])},23,[24]);',
  '__d(function(g,r,i,a,m,e,d){},24,[]);',
  '__d(function(g,r,i,a,m,e,d){/** @license',
  ' * kept',
  ' */var x=1},25,[]);',
  '//# debugId=0000',
];
// The source of each line above, as the map says.
const COMMON_SOURCES = ['m20', 'm21', 'm22', 'm23', 'm24', 'm25', 'm25', 'm25', null];

function exportDir(): string {
  const out = mkdtempSync(path.join(tmpdir(), 'split-'));
  const dir = path.join(out, ...BASE.split('/').filter(Boolean));
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'entry-aaa.js': '__d(function(){},1,[]);\n__r(1);',
    '_layout-bbb.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},10,[20]);',
    // 30 is an import() with a chunk of its own: not a dep of the first page.
    'splash-ccc.js': `__d(function(){},11,{"0":21,"1":30,"paths":{"30":"${BASE}home-ddd.js"}});`,
    'home-ddd.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},30,[23]);',
    'icons-fff.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},40,[20]);',
    '__common-eee.js': COMMON.join('\n'),
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dir, name), code);
  const sources = ['m20', 'm21', 'm22', 'm23', 'm24', 'm25'];
  const mappings = encodeLines(
    COMMON_SOURCES.map((s) => (s === null ? [] : [[0, sources.indexOf(s), 0, 0]])),
  );
  writeFileSync(
    path.join(dir, '__common-eee.js.map'),
    JSON.stringify({ version: 3, sources, names: [], mappings }),
  );
  writeFileSync(
    path.join(out, 'index.html'),
    `<html><head></head><body><script src="${BASE}__common-eee.js" defer></script></body></html>`,
  );
  return out;
}

function jsDir(out: string): string {
  return path.join(out, ...BASE.split('/').filter(Boolean));
}

function chunk(out: string, prefix: string): { name: string; code: string; lineSources: string[] } {
  const dir = jsDir(out);
  const name = readdirSync(dir).find((f) => f.startsWith(`${prefix}-`) && f.endsWith('.js'));
  if (!name) throw new Error(`no ${prefix} chunk`);
  const code = readFileSync(path.join(dir, name), 'utf8');
  const map = JSON.parse(readFileSync(path.join(dir, `${name}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lineSources = decodeLines(map.mappings).map((segments: number[][]) =>
    segments.length ? map.sources[segments[0][1]] : '-',
  );
  return { name, code, lineSources };
}

describe('splitting the common chunk', () => {
  let out: string;
  beforeEach(() => {
    out = exportDir();
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('keeps what the first page reaches and moves the rest, each line with its source', () => {
    expect(splitSharedChunk(out)).toBe(3);

    const first = chunk(out, '__common');
    expect(modulesOf(first.code).modules.map((m) => m.id)).toEqual([20, 21, 22]);
    expect(first.lineSources).toEqual(['m20', 'm21', 'm22']);

    const shared = chunk(out, '__shared');
    expect(modulesOf(shared.code).modules.map((m) => m.id)).toEqual([23, 24, 25]);
    expect(shared.code).toContain('/** @license\n * kept\n */');
    expect(shared.lineSources).toEqual(['m23', 'm24', 'm25', 'm25', 'm25']);

    expect(readdirSync(jsDir(out))).not.toContain('__common-eee.js');
    expect(readdirSync(jsDir(out))).not.toContain('__common-eee.js.map');
  });

  it('points the page at the new chunk and names the shared one with the chunks that need none of it', () => {
    splitSharedChunk(out);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const first = chunk(out, '__common').name;
    const shared = chunk(out, '__shared').name;
    expect(html).toContain(`<script src="${BASE}${first}" defer>`);
    expect(html).not.toContain('__common-eee.js');
    const meta = /<meta name="app-shared-chunk" content="([^"]*)" data-standalone="([^"]*)">/.exec(
      html,
    );
    expect(meta?.[1]).toBe(BASE + shared);
    // The icons reach only what the first page has; home needs module 23.
    expect(meta?.[2].split(' ')).toEqual([`${BASE}icons-fff.js`]);
  });

  it('leaves an export whose common chunk the first page reaches whole', () => {
    const dir = jsDir(out);
    writeFileSync(path.join(dir, '_layout-bbb.js'), '__d(function(){},10,[20,23,25]);');
    expect(splitSharedChunk(out)).toBe(0);
    expect(readdirSync(dir)).toContain('__common-eee.js');
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).not.toContain('app-shared-chunk');
  });

  it('stops on a chunk it cannot read rather than writing a broken page', () => {
    writeFileSync(path.join(jsDir(out), '__common-eee.js'), '__d(function(){});');
    expect(() => splitSharedChunk(out)).toThrow('chunk module at line 1 has no id and deps');
  });
});

describe('source map lines', () => {
  it.each([
    ['one line', 'AAAA,CAAC'],
    ['lines carrying state across', 'AAAA;ACAA,EAAE;;AADF'],
    ['names and large deltas', 'AAAAA,gBAAgBC;oCAAoC'],
  ])('%s round-trips', (_name, mappings) => {
    expect(encodeLines(decodeLines(mappings))).toBe(mappings);
  });

  it('keeps positions absolute when lines are dropped', () => {
    const lines = decodeLines('AAAA;ACAA;ACAA');
    const kept = decodeLines(encodeLines([lines[0], lines[2]]));
    expect(kept).toEqual([[[0, 0, 0, 0]], [[0, 2, 0, 0]]]);
  });
});
