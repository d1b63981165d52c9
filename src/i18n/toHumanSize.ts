const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * A byte count as a short size with a binary unit ("512 B", "1.5 MB"); German
 * locales get a decimal comma.
 */
export function toHumanSize(bytes: number, locale = 'en'): string {
  if (!Number.isFinite(bytes)) return `${bytes} B`;
  let value = bytes;
  let unit = 0;
  // Rounding counts too: 1048575 bytes reads "1.0 MB", not "1024.0 KB".
  while (unit < UNITS.length - 1 && Math.abs(unit === 0 ? value : round1(value)) >= 1024) {
    value /= 1024;
    unit++;
  }
  const number = unit === 0 ? String(Math.round(value)) : value.toFixed(1);
  const separated = locale.split('-')[0] === 'de' ? number.replace('.', ',') : number;
  return `${separated} ${UNITS[unit]}`;
}
