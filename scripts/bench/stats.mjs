/** Median and spread of a list of timings, so one slow run does not decide a figure. */
export function summarize(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** "12.3 ms (10.1–15.2, 7 runs)" */
export function describeTiming(summary, unit = 'ms') {
  const f = (value) => value.toFixed(1);
  return `${f(summary.median)} ${unit} (${f(summary.min)}–${f(summary.max)}, ${summary.runs} runs)`;
}
