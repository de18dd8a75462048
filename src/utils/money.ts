// Money texts. List rows and cards show whole, ungrouped rupees ("Rs 1235"); the admin's
// finance cards switch to lakhs once an amount reaches one lakh ("Rs 2.50L").

const LAKH = 100_000;

/** Rounds to a whole number, halves away from zero (1234.5 → 1235, -2.5 → -3). */
export function roundHalfAway(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded; // no "-0"
}

// A JSON number too large for a double arrives as Infinity; it shows as nothing rather than
// breaking the card.
function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

// toFixed rather than String(): no exponent form below 1e21.
function plain(x: number, digits: number): string {
  const text = x.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** "Rs " and the amount rounded to whole rupees, without grouping: 1234.5 → "Rs 1235". */
export function rupees(amount: number): string {
  return `Rs ${plain(roundHalfAway(finite(amount)), 0)}`;
}

/**
 * From one lakh up (by absolute value) "Rs " and the amount in lakhs with two decimals and "L"
 * (250000 → "Rs 2.50L", -150000 → "Rs -1.50L"); below it whole rupees (99999.6 → "Rs 100000":
 * the threshold is tested before rounding).
 */
export function lakhRupees(amount: number): string {
  const x = finite(amount);
  if (Math.abs(x) >= LAKH) return `Rs ${plain(x / LAKH, 2)}L`;
  return rupees(x);
}
