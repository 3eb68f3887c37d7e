// Summaries of the bench's samples and the table it prints and writes to BENCHMARKS.md.

export interface Summary {
  median: number;
  min: number;
  max: number;
  count: number;
}

/** Median (the mean of the middle two for an even count), smallest and largest sample. */
export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('No samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return {
    median,
    min: sorted[0] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
    count: sorted.length,
  };
}

/** One side of a row: its samples, summed up as median (min–max) unless it says otherwise. */
export interface RowSide {
  label: string;
  samples: number[];
  /** Shown in place of the summary, where the samples need words (a count of openings, say). */
  text?: string;
}

/** One row of the table: a measurement, the app's side (A) and what it is held against (B). */
export interface Row {
  measurement: string;
  unit: 'ms' | 'kB' | 'MB' | 'px' | 'count';
  a: RowSide;
  b?: RowSide;
  target: string;
  /** Whether the target holds; undefined where the row has no target of its own. */
  holds?: boolean;
  /** False where A over B means nothing (counts compared for being alike). */
  ratio?: boolean;
}

function format(value: number, unit: Row['unit']): string {
  switch (unit) {
    case 'ms':
      return value >= 100 ? value.toFixed(0) : value.toFixed(1);
    case 'kB':
      return (value / 1024).toFixed(1);
    case 'MB':
      return (value / (1024 * 1024)).toFixed(2);
    case 'px':
      return (value / 1e6).toFixed(2) + ' M';
    case 'count':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

/** Median (min–max) of the samples, in the unit's figures. */
export function summaryText(samples: readonly number[], unit: Row['unit']): string {
  const s = summarize(samples);
  if (s.count === 1 || s.min === s.max) return format(s.median, unit);
  return `${format(s.median, unit)} (${format(s.min, unit)}–${format(s.max, unit)})`;
}

function cell({ samples, text }: RowSide, unit: Row['unit']): string {
  return text ?? summaryText(samples, unit);
}

/** Ratio of the medians, A over B; undefined when B's median is 0. */
export function ratio(a: readonly number[], b: readonly number[]): number | undefined {
  const below = summarize(b).median;
  return below === 0 ? undefined : summarize(a).median / below;
}

const UNIT_NAMES: Record<Row['unit'], string> = {
  ms: 'ms',
  kB: 'KiB',
  MB: 'MiB',
  px: 'canvas px',
  count: '',
};

/** The table in Markdown: median (min–max) per side, the A/B ratio of medians, the target. */
export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| measurement | A | A: median (min–max) | B | B: median (min–max) | A/B | target | holds |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const unit = UNIT_NAMES[row.unit];
    const r = row.b && row.ratio !== false ? ratio(row.a.samples, row.b.samples) : undefined;
    lines.push(
      [
        '',
        `${row.measurement}${unit ? ` [${unit}]` : ''}`,
        row.a.label,
        cell(row.a, row.unit),
        row.b?.label ?? '',
        row.b ? cell(row.b, row.unit) : '',
        r === undefined ? '' : `${r.toFixed(2)}x`,
        row.target,
        row.holds === undefined ? '' : row.holds ? 'yes' : '**no**',
        '',
      ]
        .join(' | ')
        .trim(),
    );
  }
  return lines.join('\n');
}

/** A memory figure before and after some use, on each side. */
export interface GrowthRow {
  measurement: string;
  unit: Row['unit'];
  /** One entry per side, in the table's column order; the first is the one held to the target. */
  sides: { before: number[]; after: number[] }[];
  /**
   * The first side's figure may grow by at most this share (0.1 = +10 %; 0: flat, no growth at
   * all); undefined: no target.
   */
  limit?: number;
}

/** Growth of the medians, after over before; 0 over 0 is no growth. */
export function growth(before: readonly number[], after: readonly number[]): number {
  const from = summarize(before).median;
  const to = summarize(after).median;
  if (from === 0) return to === 0 ? 0 : Infinity;
  return to / from - 1;
}

function growthCell(side: GrowthRow['sides'][number], unit: Row['unit']): string {
  if (side.before.length === 0 || side.after.length === 0) return '';
  const share = growth(side.before, side.after);
  const percent = Number.isFinite(share)
    ? `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`
    : 'from 0';
  return `${format(summarize(side.before).median, unit)} → ${format(summarize(side.after).median, unit)} (${percent})`;
}

/**
 * The memory table in Markdown: medians before → after and the growth, one column per side
 * (`labels`), and whether the first side keeps within the row's limit.
 */
export function growthTable(
  title: string,
  labels: readonly string[],
  rows: readonly GrowthRow[],
): string {
  const lines = [
    `| ${title} | ${labels.join(' | ')} | target (${labels[0] ?? ''}) | holds |`,
    `|---|${labels.map(() => '---|').join('')}---|---|`,
  ];
  for (const row of rows) {
    const unit = UNIT_NAMES[row.unit];
    const held = row.sides[0];
    const holds =
      row.limit === undefined || !held
        ? ''
        : growth(held.before, held.after) <= row.limit
          ? 'yes'
          : '**no**';
    const cells = row.sides.map((side) => growthCell(side, row.unit));
    const target =
      row.limit === undefined
        ? ''
        : row.limit === 0
          ? 'flat'
          : `<= +${(row.limit * 100).toFixed(0)} %`;
    lines.push(
      `| ${row.measurement}${unit ? ` [${unit}]` : ''} | ${cells.join(' | ')} | ${target} | ${holds} |`,
    );
  }
  return lines.join('\n');
}
