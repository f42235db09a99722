/** Values the filter presets put into a filter's selects, and when a filter opens its detail dialog. */

/** The current year in local time, four digits. */
export const currentYear = (now: Date): string => String(now.getFullYear());

/** The current month in local time, 1 for January to 12 for December, without a leading zero. */
export const currentMonth = (now: Date): string => String(now.getMonth() + 1);

/** A filter value opens its detail dialog when it reads as a number above 0; empty or non-numeric text does not. */
export function opensDetail(value: string | null | undefined): boolean {
  if (value === null || value === undefined || value.trim() === "") return false;
  return Number(value) > 0;
}
