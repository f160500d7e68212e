/** Two business dates, "YYYY-MM-DD"; an empty text is an open bound. */
export interface DateRange {
  from: string;
  to: string;
}

/** Whether a date lies within the range, both bounds included; dates compare as text. */
export function inDateRange(date: string, range: DateRange): boolean {
  return (range.from === "" || date >= range.from) && (range.to === "" || date <= range.to);
}
