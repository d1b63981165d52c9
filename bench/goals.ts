// The goals as figures: each bench hands back the ones it measured, and the runner
// prints them all together with their limits and whether they were met.

export interface Goal {
  name: string;
  /** The figure as measured (a ratio, a score, megabytes, a count). */
  value: number;
  /** How the figure is judged, e.g. "≤ 1.3". */
  limit: string;
  pass: boolean;
}

function shown(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export function atMost(name: string, value: number, limit: number): Goal {
  return { name, value, limit: `≤ ${shown(limit)}`, pass: value <= limit };
}

export function atLeast(name: string, value: number, limit: number): Goal {
  return { name, value, limit: `≥ ${shown(limit)}`, pass: value >= limit };
}

/** One line per goal, with the figure, its limit and pass/fail. */
export function goalLine(goal: Goal): string {
  return `  ${goal.pass ? 'pass' : 'FAIL'}  ${goal.name.padEnd(62)} ${shown(goal.value).padStart(8)}  (goal ${goal.limit})`;
}
