/**
 * A name in Russian quotes. Names often carry quotes of their own ("Пиццерия «Терек»"),
 * which become the inner „…“ so that the quotes still pair up.
 */
export function quoted(name: string): string {
  return `«${name.replace(/«/g, '„').replace(/»/g, '“')}»`;
}

/** Roubles as the service writes them: whole amounts without decimals. */
export function roubles(amount: number): string {
  return `${Number.isInteger(amount) ? amount : amount.toFixed(2)} ₽`;
}

/** Sums of prices without the float noise of repeated addition. */
export const money = (amount: number) => Math.round(amount * 100) / 100;
