// Numbers are shown the way the server's own app always showed them: a decimal that is whole
// keeps its ".0" (499 → "499.0"), any other decimal is its shortest round-trip form.

/** The shown text of a decimal: "5.0" for a whole one, else the shortest form ("4.5", "1e-7"). */
export function decimalText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Whole decimals below 1e21 print without a fraction or exponent in JS.
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The text form of a number as it arrives from JSON. JSON.parse cannot tell 5.0 from 5, so a
 * whole number is taken as an integer ("5"); other numbers use their shortest form ("4.5").
 */
export function numberText(n: number): string {
  if (Number.isInteger(n)) return Object.is(n, -0) ? '0' : String(n);
  return decimalText(n);
}
