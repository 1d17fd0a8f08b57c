import fs from 'node:fs';

/**
 * The order of the sides in a round: as given in even rounds, reversed in odd
 * ones, so that of any two sides each goes first as often as the other and
 * both meet the machine's slower and quieter spells alike.
 */
export function roundOrder<T>(sides: readonly T[], round: number): T[] {
  return round % 2 === 0 ? [...sides] : [...sides].reverse();
}

export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const finite = values.filter(Number.isFinite);
  return {
    median: median(finite),
    min: finite.length ? Math.min(...finite) : NaN,
    max: finite.length ? Math.max(...finite) : NaN,
  };
}

/** Ratios of two sides' figures measured in the same rounds, round by round. */
export function roundRatios(ours: readonly number[], reference: readonly number[]): Spread {
  return spreadOf(ours.map((value, i) => value / reference[i]));
}

/**
 * How often each `$upstream_cache_status` appears in an nginx access log
 * (the first word of each line, "-" when the answer did not go through the
 * cache) after the given byte.
 */
export function cacheStatuses(logFile: string, fromByte: number): Map<string, number> {
  const counts = new Map<string, number>();
  if (!fs.existsSync(logFile)) return counts;
  const text = fs.readFileSync(logFile).subarray(fromByte).toString();
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const status = line.split(' ')[0];
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return counts;
}

export function fileSize(file: string | undefined): number {
  return file !== undefined && fs.existsSync(file) ? fs.statSync(file).size : 0;
}
