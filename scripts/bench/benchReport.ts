/** How `npm run bench:app` words its figures: rounded, with each goal said as a target. */

/** One round's figures of the app, as the benchmark measures them. */
export interface RoundFigures {
  firstCard: number;
  jsBeforeCard: number;
  endRerenders: number;
  endMounted: number;
  endLongest: number;
  starRerenders: number;
  mapMs: number;
  mapLongest: number;
}

export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '—');
export const kb = (bytes: number) =>
  Number.isFinite(bytes) ? `${Math.round(bytes / 1024)} KB` : '—';
export const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');

/** A goal as what it is: a target, and whether this run met it ("not yet" when it did not). */
export function goalCell(target: string, met?: boolean): string {
  if (met === undefined) return `target ${target}`;
  return `target ${target}: ${met ? 'met' : 'not yet'}`;
}

/** A round as a line a reader can follow, every figure rounded. */
export function roundLine(round: number, rounds: number, run: RoundFigures): string {
  const parts = [`first card ${ms(run.firstCard)}`, `JS before it ${kb(run.jsBeforeCard)}`];
  if (Number.isFinite(run.mapMs)) {
    parts.push(`map ${ms(run.mapMs)} (longest task ${ms(run.mapLongest)})`);
  }
  parts.push(
    Number.isFinite(run.endRerenders)
      ? `feed end: ${run.endRerenders} of ${run.endMounted} cards re-rendered (longest task ${ms(run.endLongest)})`
      : 'feed end: not reached',
  );
  if (Number.isFinite(run.starRerenders)) parts.push(`star tap: ${run.starRerenders} card(s)`);
  return `round ${round}/${rounds}: ${parts.join(', ')}`;
}
