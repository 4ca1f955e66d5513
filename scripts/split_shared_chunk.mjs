// The web export puts every module that two route chunks share into one chunk the first page
// loads, though the first page draws from few of them. This splits it: what the first page's
// chunks (the entry, the layouts, the splash) reach stays in it; the rest goes to a chunk of its
// own, which the page names in a meta tag, with the chunks that need none of it. The app loads it
// beside the first other chunk it asks for (src/core/router/shared_chunk.web.ts).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeLines, decodeLines } from './source_map_lines.mjs';

export const SHARED_META = 'app-shared-chunk';
const JS_DIR = ['_expo', 'static', 'js', 'web'];
const COMMON = /^__common-[0-9a-f]+\.js$/;
const START = /^(entry|_layout|splash)-[0-9a-f]+\.js$/;
// Metro's module define: `__d(factory, id, deps)`, deps an array of ids or, with async imports,
// an object of numbered ids beside `paths`; an optional dependency that is missing is `null`.
const MODULE_END = /\},(\d+),(\[[\d,nul]*\]|\{[^\n]*\})\);?\s*$/;

/**
 * A chunk's text as its modules. Metro writes each module from a line starting `__d(` up to the
 * next one (a kept licence comment spans lines); lines before the first and after the last
 * (the source map comments) are the head and tail.
 */
export function modulesOf(code) {
  const lines = code.split('\n');
  const head = [];
  const tail = [];
  const modules = [];
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    if (line.startsWith('__d(')) {
      modules.push({ first: l, lines: [line] });
    } else if (modules.length === 0) {
      head.push(l);
    } else if (/^(\/\/# |__r\()/.test(line) || (line === '' && l === lines.length - 1)) {
      tail.push(l);
    } else {
      modules[modules.length - 1].lines.push(line);
    }
  }
  return {
    lines,
    head,
    tail,
    modules: modules.map((m) => {
      const text = m.lines.join('\n');
      const end = MODULE_END.exec(text);
      if (!end) throw new Error(`chunk module at line ${m.first + 1} has no id and deps`);
      const deps = JSON.parse(end[2]);
      // An import() whose module has a chunk of its own loads that chunk: not a dep here.
      const ids = (
        Array.isArray(deps)
          ? deps
          : Object.entries(deps)
              .filter(([key, id]) => /^\d+$/.test(key) && !(String(id) in (deps.paths ?? {})))
              .map(([, id]) => id)
      ).filter((id) => typeof id === 'number');
      return { id: Number(end[1]), deps: ids, from: m.first, count: m.lines.length };
    }),
  };
}

/** The ids of `pool` that `roots` reach through their deps, walking only inside `pool`. */
export function reachedFrom(roots, pool) {
  const reached = new Set();
  const queue = roots.flatMap((m) => m.deps);
  while (queue.length) {
    const id = queue.pop();
    if (reached.has(id)) continue;
    const module = pool.get(id);
    if (!module) continue;
    reached.add(id);
    queue.push(...module.deps);
  }
  return reached;
}

function named(prefix, code) {
  return `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;
}

/** Writes a chunk made of some modules of `parsed`, with its source map when the old one exists. */
function writeChunk(dir, prefix, parsed, modules, oldMap) {
  const keep = [...parsed.head];
  for (const m of modules) for (let l = m.from; l < m.from + m.count; l++) keep.push(l);
  let code = keep.map((l) => parsed.lines[l]).join('\n');
  const name = named(prefix, code);
  if (oldMap) {
    const map = JSON.parse(oldMap);
    const all = decodeLines(map.mappings);
    map.mappings = encodeLines(keep.map((l) => all[l] ?? []));
    map.file = name;
    // Beside the chunk for the bench's bundle map; the page's chunks carry no map comment.
    writeFileSync(path.join(dir, `${name}.map`), JSON.stringify(map));
  }
  writeFileSync(path.join(dir, name), code);
  return name;
}

/**
 * Splits the export's common chunk in `outDir` and points its page at the new files. Returns the
 * number of modules moved out of the first page, 0 when there is nothing to split.
 */
export function splitSharedChunk(outDir) {
  const dir = path.join(outDir, ...JS_DIR);
  const files = readdirSync(dir);
  const common = files.find((f) => COMMON.test(f));
  if (!common) return 0;
  const parsed = modulesOf(readFileSync(path.join(dir, common), 'utf8'));
  const pool = new Map(parsed.modules.map((m) => [m.id, m]));
  const roots = files
    .filter((f) => START.test(f))
    .flatMap((f) => modulesOf(readFileSync(path.join(dir, f), 'utf8')).modules);
  const start = reachedFrom(roots, pool);
  const first = parsed.modules.filter((m) => start.has(m.id));
  const later = parsed.modules.filter((m) => !start.has(m.id));
  if (later.length === 0) return 0;

  const mapFile = path.join(dir, `${common}.map`);
  const oldMap = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined;
  const laterIds = new Set(later.map((m) => m.id));
  const base = `/${JS_DIR.join('/')}/`;
  const standalone = files
    .filter((f) => f.endsWith('.js') && f !== common && !START.test(f))
    .filter((f) => {
      const { modules } = modulesOf(readFileSync(path.join(dir, f), 'utf8'));
      return !modules.some((m) => m.deps.some((id) => laterIds.has(id)));
    })
    .map((f) => base + f);

  const firstName = writeChunk(dir, '__common', parsed, first, oldMap);
  const laterName = writeChunk(dir, '__shared', parsed, later, oldMap);
  rmSync(path.join(dir, common));
  if (oldMap) rmSync(mapFile);

  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(base + common))
    throw new Error('web export page does not load its common chunk');
  const meta =
    `<meta name="${SHARED_META}" content="${base}${laterName}"` +
    ` data-standalone="${standalone.join(' ')}">`;
  writeFileSync(
    page,
    html.replace(base + common, base + firstName).replace('</head>', `${meta}</head>`),
  );
  return later.length;
}
