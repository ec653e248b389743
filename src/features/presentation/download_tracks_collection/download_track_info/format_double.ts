/** A percent for the status line: at most two decimals, cut rather than rounded (99.999 reads 99.99). */
export function formatDouble(x: number): string {
  const pieces = shortestDecimal(x).split('.');
  const integerPart = Math.trunc(x).toFixed(0);
  if (pieces.length === 2 && pieces[1] !== '') return `${integerPart}.${pieces[1].slice(0, 2)}`;
  return integerPart;
}

/** The shortest form that reads back as the same number, with ".0" on whole numbers as a double prints. */
function shortestDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = String(x);
  if (/e/i.test(text)) return x.toFixed(Math.min(100, Math.max(0, fractionDigitsOf(text))));
  return Number.isInteger(x) ? `${text}.0` : text;
}

/** Digits after the point that an exponent form such as 1.5e-7 stands for. */
function fractionDigitsOf(exponentForm: string): number {
  const [mantissa, exponent] = exponentForm.toLowerCase().split('e');
  const decimals = (mantissa.split('.')[1] ?? '').length;
  return decimals - Number(exponent);
}
