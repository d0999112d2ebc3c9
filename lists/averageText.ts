/**
 * An average rating as lists show it: one decimal, halves rounded up, a decimal comma and no
 * trailing zero ("4,3", "4", "3,5").
 */
export function averageText(average: number): string {
  // 4.35 * 10 is 43.4999…: rounding the product to twelve digits first gives the decimal 43.5.
  const tenths = Math.round(Number((average * 10).toPrecision(12)));
  return String(tenths / 10).replace('.', ',');
}
