// Rounds: the sides of a measurement run in turn (A B A B ...), each run logged as it ends.

export function log(text: string): void {
  process.stdout.write(`${text}\n`);
}

/**
 * Runs the sides in turn: one warm-up round (unless `warmUp` is false), then `runs` counted rounds.
 * A side with runs of its own (fewer) takes part in the first ones only.
 */
export async function alternate<T>(
  name: string,
  runs: number,
  sides: readonly { label: string; run: () => Promise<T>; runs?: number }[],
  describe: (result: T) => string,
  warmUp = true,
): Promise<T[][]> {
  const results: T[][] = sides.map(() => []);
  for (let round = warmUp ? 0 : 1; round <= runs; round++) {
    for (const [index, side] of sides.entries()) {
      if (round > (side.runs ?? runs)) continue;
      const started = performance.now();
      const result = await side.run();
      const tag = round === 0 ? 'warm-up' : `run ${round}`;
      const took = ((performance.now() - started) / 1000).toFixed(1);
      log(`  ${name} · ${side.label} · ${tag} (${took} s): ${describe(result)}`);
      if (round > 0) results[index]?.push(result);
    }
  }
  return results;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
