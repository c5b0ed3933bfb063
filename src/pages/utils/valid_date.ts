/**
 * The local date of an epoch time, or null when no date stands behind it: NaN, an infinity, or a
 * time past the ±8.64e15 ms a Date can hold (a server's 1e21 decodes as a number but is no date).
 */
export function validDate(ms: number | null | undefined): Date | null {
  if (ms === null || ms === undefined) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}
