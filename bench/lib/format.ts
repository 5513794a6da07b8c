// How the benchmarks write their figures, so that the same figure reads the same in every report.

/** Whole milliseconds, right-aligned: `ms(42)` is "   42 ms". */
export function ms(value: number, width = 5): string {
  return `${value.toFixed(0).padStart(width)} ms`;
}

/** Every run in whole milliseconds, in the order measured. */
export function runs(values: readonly number[]): string {
  return values.map((value) => value.toFixed(0)).join(' ');
}

/** A difference with its sign: "+1.25", "-0.40". */
export function signed(value: number, digits: number): string {
  return (value >= 0 ? '+' : '') + value.toFixed(digits);
}

/** Whether a target was reached. */
export function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

/** Two heap readings and their difference: "heap 12.3 MB before, 12.9 MB after (+0.6 MB)". */
export function heapChange(beforeMb: number, afterMb: number): string {
  return `heap ${beforeMb.toFixed(1)} MB before, ${afterMb.toFixed(1)} MB after (${signed(afterMb - beforeMb, 1)} MB)`;
}
