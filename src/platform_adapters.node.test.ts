// Every port declared anywhere in the app gets its adapter (or its adapter's loader) from the
// app root, and every adapter the root names exists for both the Android bundle and the web build.
/* eslint-disable @typescript-eslint/no-require-imports */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** How Metro picks a file for `base` on a platform: the platform's own file first, then the shared one. */
function resolves(base: string, suffixes: readonly string[]): boolean {
  return suffixes.some((s) => existsSync(`${base}${s}.ts`) || existsSync(`${base}${s}.tsx`));
}

describe('wirePlatformAdapters', () => {
  it('wires every declared port, and only after it runs', () => {
    jest.isolateModules(() => {
      const { isPort, isWired } =
        require('./core/platform/port') as typeof import('./core/platform/port');
      const declaring = sourceFiles(SRC).filter((f) =>
        /\bport<[^>]+>\(/.test(readFileSync(f, 'utf8')),
      );
      const ports = declaring.flatMap((file) =>
        Object.entries(require(file) as Record<string, unknown>)
          .filter(([, value]) => isPort(value))
          .map(([name, value]) => ({
            name: `${relative(SRC, file)}: ${name}`,
            port: value as never,
          })),
      );
      expect(ports).not.toHaveLength(0);
      expect(ports.filter((p) => isWired(p.port)).map((p) => p.name)).toEqual([]);

      const { wirePlatformAdapters } =
        require('./platform_adapters') as typeof import('./platform_adapters');
      wirePlatformAdapters();
      expect(ports.filter((p) => !isWired(p.port)).map((p) => p.name)).toEqual([]);
    });
  });

  it('names adapters that both the Android bundle and the web build find', () => {
    const text = readFileSync(join(SRC, 'platform_adapters.ts'), 'utf8');
    const adapters = [...text.matchAll(/(?:require|import)\('(\.\/[^']+)'\)/g)].map((m) => m[1]);
    expect(adapters).not.toHaveLength(0);
    const missing = adapters.flatMap((path) => {
      const base = join(SRC, path);
      return [
        ...(resolves(base, ['.android', '.native', '']) ? [] : [`${path} (android)`]),
        ...(resolves(base, ['.web', '']) ? [] : [`${path} (web)`]),
      ];
    });
    expect(missing).toEqual([]);
  });
});
