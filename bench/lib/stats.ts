/** Medians, ranges and the one table every benchmark prints. */

export interface Sample {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function sample(values: readonly number[]): Sample {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
  };
}

/** One line of the table: a figure of the app beside the same figure of its reference. */
export interface Row {
  figure: string;
  unit: 'B' | 'KiB' | 'ms' | 'MiB' | 'count' | '';
  app: Sample | number;
  /** The floor app, or the small case of the same app; absent where a figure has no reference. */
  reference?: Sample | number;
  /** Largest ratio app / reference that meets the target, or a bound on the app's own value. */
  target?:
    | { ratio: number }
    | { atMost: number; what: string }
    | { everyRunAtMost: number; what: string }
    | { note: string };
}

const middleOf = (value: Sample | number) => (typeof value === 'number' ? value : value.median);

function show(value: Sample | number | undefined, unit: Row['unit']): string {
  if (value === undefined) return '';
  const scale = (n: number) => {
    if (unit === 'KiB') return (n / 1024).toFixed(1);
    if (unit === 'MiB') return (n / 1024 / 1024).toFixed(1);
    if (unit === 'ms') return n.toFixed(0);
    return n.toLocaleString('en-US', { maximumFractionDigits: 0 });
  };
  if (typeof value === 'number') return scale(value);
  if (value.runs <= 1) return scale(value.median);
  return `${scale(value.median)} (${scale(value.min)}–${scale(value.max)}, n=${value.runs})`;
}

export function ratio(row: Row): number | undefined {
  if (row.reference === undefined || middleOf(row.reference) === 0) return undefined;
  return middleOf(row.app) / middleOf(row.reference);
}

export function verdict(row: Row): string {
  const target = row.target;
  if (target === undefined) return '';
  if ('note' in target) return target.note;
  if ('everyRunAtMost' in target) {
    const worst = typeof row.app === 'number' ? row.app : row.app.max;
    const ok = worst <= target.everyRunAtMost;
    return `≤ ${target.everyRunAtMost} ${target.what} in every run ${ok ? 'met' : 'MISSED'}`;
  }
  if ('ratio' in target) {
    const r = ratio(row);
    return `≤ ${target.ratio} ${r !== undefined && r <= target.ratio ? 'met' : 'MISSED'}`;
  }
  return `≤ ${target.atMost} ${target.what} ${middleOf(row.app) <= target.atMost ? 'met' : 'MISSED'}`;
}

/** Prints the rows as one aligned table; also returns it, for the README. */
export function printTable(title: string, rows: readonly Row[]): string {
  const header = ['Figure', 'App', 'Floor / small case', 'Ratio', 'Target'];
  const body = rows.map((row) => {
    const unit = row.unit ? ` ${row.unit}` : '';
    const r = ratio(row);
    return [
      `${row.figure}${unit ? ` [${row.unit}]` : ''}`,
      show(row.app, row.unit),
      show(row.reference, row.unit),
      r === undefined ? '' : r.toFixed(2),
      verdict(row),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i]!.length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  const text = [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...body.map(line),
  ].join('\n');
  console.log(`\n${title}\n\n${text}\n`);
  return text;
}
