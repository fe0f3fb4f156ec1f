// The drivers carry a value missing from a page as "unknown" (script and input readers) or
// "Unknown" (select and model readers, defaults): not an error, and never a value to show or post.
const MISSING: ReadonlySet<string> = new Set(['unknown', 'Unknown']);

/** Whether `value` is the readers' mark of a value the page did not give. */
export function isMissingValue(value: string): boolean {
  return MISSING.has(value);
}
