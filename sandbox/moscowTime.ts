/** The service works in Grozny, on Moscow time all year round. */
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/** Today's date in Moscow as "YYYY-MM-DD". */
export function moscowDate(nowMs: number): string {
  return new Date(nowMs + MOSCOW_OFFSET_MS).toISOString().slice(0, 10);
}
