/**
 * A score as players read it: the shortest decimal text that reads back as the same double,
 * always with a fractional part (25 reads "25.0", 120.5 reads "120.5", 1e21 reads "1.0e+21").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // The language's own text is already the shortest round-trip form; only the ".0" may be missing.
  const shortest = Object.is(value, -0) ? '-0' : String(value);
  if (shortest.includes('.')) return shortest;
  const exponent = shortest.indexOf('e');
  return exponent < 0
    ? `${shortest}.0`
    : `${shortest.slice(0, exponent)}.0${shortest.slice(exponent)}`;
}
