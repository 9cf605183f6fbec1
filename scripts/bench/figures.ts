// How every benchmark takes and shows its figures: each side run in turns with the other
// sides, one warm-up round first, then the median of the measured rounds.

/** Measured rounds of every side after the warm-up. */
export const rounds = 5;

/** Milliseconds from a fixed point, finer than whole milliseconds in any environment. */
export function clock(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs the sides in turns, round after round (a warm-up round, then `count` measured ones),
 * each side giving its own time in milliseconds (and told whether its round is the
 * warm-up); the times of the measured rounds by side.
 */
export async function inTurns<K extends string>(
  sides: Record<K, (warmUp: boolean) => number | Promise<number>>,
  count = rounds,
): Promise<Record<K, number[]>> {
  const names = Object.keys(sides) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round <= count; round += 1) {
    for (const n of names) {
      const ms = await sides[n](round === 0);
      if (round > 0) out[n].push(ms);
    }
  }
  return out;
}

/** One side of a figure: what was measured and its median. */
export interface Side {
  label: string;
  ms: number;
  /** Shown in place of the time, for figures that are no times (sizes). */
  text?: string;
  /** The measured rounds, for the record. */
  runs?: number[];
}

/** A figure as the benchmark prints it: the sides and the ratio of the first to the second. */
export interface Figure {
  /** Short name, used by `--only`. */
  id: string;
  title: string;
  sides: Side[];
  /** The ratio printed; by default the first side over the second. */
  ratio?: number | null;
  aim: string;
  /** A line under the figure (what was set aside, what the sides are). */
  note?: string;
}

export function sideOf(label: string, runs: number[]): Side {
  return { label, ms: median(runs), runs };
}

export function ratioOf(f: Figure): number | null {
  if (f.ratio !== undefined) return f.ratio;
  if (f.sides.length < 2 || !(f.sides[1].ms > 0)) return null;
  return f.sides[0].ms / f.sides[1].ms;
}

function time(ms: number): string {
  if (!Number.isFinite(ms)) return 'n/a';
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(1)} ms`;
}

function value(s: Side): string {
  return s.text ?? time(s.ms);
}

/** The figure's lines as printed. */
export function printFigure(f: Figure): void {
  const width = Math.max(...f.sides.map((s) => s.label.length));
  console.log(`${f.id}: ${f.title}`);
  for (const s of f.sides) {
    const runs = s.runs ? `  [${s.runs.map((r) => r.toFixed(r < 10 ? 1 : 0)).join(', ')}]` : '';
    console.log(`  ${s.label.padEnd(width)}  ${value(s).padStart(10)}${runs}`);
  }
  const r = ratioOf(f);
  console.log(
    `  ${'ratio'.padEnd(width)}  ${r === null ? 'n/a' : `${r.toFixed(2)}x`.padStart(10)}`,
  );
  console.log(`  aim: ${f.aim}`);
  if (f.note) console.log(`  ${f.note}`);
}

/** The closing table: one line per figure. */
export function printSummary(figures: readonly Figure[]): void {
  console.log('');
  console.log('| figure | sides | ratio | aim |');
  console.log('|---|---|---|---|');
  for (const f of figures) {
    const r = ratioOf(f);
    const sides = f.sides.map((s) => `${s.label} ${value(s)}`).join(' / ');
    console.log(
      `| ${f.title} | ${sides} | ${r === null ? 'n/a' : `${r.toFixed(2)}x`} | ${f.aim} |`,
    );
  }
}
