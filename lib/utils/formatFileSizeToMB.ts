const BYTES_PER_MB = 1048576n;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A byte count given as text, in megabytes with two decimals and " MB".
 * Only a whole number counts (digits with an optional sign); anything else,
 * absent and empty included, is 0. The division is done on the exact integer,
 * so a count of any length rounds the same way, half away from zero, and a
 * negative count keeps its sign.
 */
export function formatFileSizeToMB(size: string | undefined): string {
  if (size === undefined || size === '') return '0.00 MB';
  const bytes = WHOLE_NUMBER.test(size) ? BigInt(size) : 0n;
  const negative = bytes < 0n;
  const magnitude = negative ? -bytes : bytes;
  // Hundredths of a megabyte, rounded to the nearest.
  const hundredths = (magnitude * 100n * 2n + BYTES_PER_MB) / (BYTES_PER_MB * 2n);
  const whole = hundredths / 100n;
  const fraction = (hundredths % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${fraction} MB`;
}
