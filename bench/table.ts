// One plain-text table: a header line, a rule, and one line per row.
export function printTable(
  headers: readonly string[],
  rows: ReadonlyArray<Record<string, string | number>>,
): void {
  // A header the row lacks prints as an empty cell; row keys outside `headers` are dropped.
  const cells = rows.map((row) => headers.map((header) => String(row[header] ?? '')));
  // With no rows the spread adds nothing and the header's own length stands.
  const widths = headers.map((header, i) => Math.max(header.length, ...cells.map((cell) => cell[i].length)));
  const line = (values: readonly string[]) => values.map((value, i) => value.padEnd(widths[i])).join(' | ');
  console.log(line(headers));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const cell of cells) console.log(line(cell));
}

/** The median of some measurements. */
export function median(values: readonly number[]): number {
  // Sorted as a copy, leaving the caller's order alone; without the comparator 10 would sort
  // before 9, as text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 3, 10 gives 2.5. No values gives NaN.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => value.toFixed(1);
export const times = (factor: number) => `${factor.toFixed(2)}×`;
export const ratio = (value: number, base: number) => times(value / base);
