/** One benchmark figure, measured against a baseline taken in the same run. */
export interface BenchResult {
  name: string;
  /** The measured value. */
  value: number;
  unit: string;
  /** The baseline it is compared with (a budget or a reference measured in the same run). */
  baseline: number;
  baselineLabel?: string;
  /** value ÷ baseline (or baseline ÷ value for speed-ups, as `better` says). */
  ratio: number;
  /** The ratio the budget allows. */
  limit?: number;
  /** "lower" when a lower ratio is better (sizes, times), "higher" for speed-ups. */
  better?: 'lower' | 'higher';
}
