import { readFileSync } from 'node:fs';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** The package a bundled source file comes from: its npm name, or the app's own folder. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  const src = parts.indexOf('src');
  return src >= 0 ? '(the app: src)' : '(other)';
}

/**
 * Minified bytes of a bundle by package, from its source map: each piece of generated code
 * counts for the source its mapping names, up to the next mapping on its line.
 */
export function bytesByPackage(bundleFile: string, mapFile: string): Map<string, number> {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap);
  const sizes = new Map<string, number>();
  let last: { line: number; column: number; source: string } | undefined;
  const count = (source: string, bytes: number) =>
    sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  const close = (line: number, column: number) => {
    if (!last) return;
    const end = line === last.line ? column : (lines[last.line - 1]?.length ?? last.column);
    count(packageOf(last.source), Math.max(0, end - last.column));
  };
  map.eachMapping(
    (mapping) => {
      close(mapping.generatedLine, mapping.generatedColumn);
      last = mapping.source
        ? { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source }
        : undefined;
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  if (last) close(last.line + 1, 0);
  return sizes;
}
