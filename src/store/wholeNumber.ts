/** A number gives its whole part; a decimal text is read up to its first non-digit. */
export function toWholeNumber(value: number | string): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('Not a finite number');
    return Math.trunc(value);
  }
  const digits = /^[0-9]*/.exec(value)![0];
  return digits === '' ? 0 : Number(digits);
}
