/**
 * Which package each byte of a bundle comes from, read from its source map: every generated
 * span belongs to the source of the mapping it starts at.
 */
import fs from 'node:fs';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** The package (or app folder) a source path belongs to. */
export function owner(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  const app = source.match(/(?:^|\/)(src\/[^/]+)/);
  return app ? app[1]! : source;
}

/** Bytes of the bundle per package, largest first. */
export function bytesByPackage(bundle: string, map: string): { name: string; bytes: number }[] {
  const lines = fs.readFileSync(bundle, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap);
  const spans: { line: number; column: number; source: string }[] = [];
  consumer.eachMapping((m) => {
    spans.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(none)' });
  });
  const sizes = new Map<string, number>();
  for (let i = 0; i < spans.length; i++) {
    const here = spans[i]!;
    const next = spans[i + 1];
    const end =
      next && next.line === here.line ? next.column : (lines[here.line - 1]?.length ?? here.column);
    const key = owner(here.source);
    sizes.set(key, (sizes.get(key) ?? 0) + Math.max(0, end - here.column));
  }
  return [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
