const units = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A byte count for people: 1000-based units, one decimal from KB up, digits as `locale` writes them. */
export function formatBytes(bytes: number, locale: string): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  let digits: string;
  try {
    digits = new Intl.NumberFormat(locale.replace('_', '-'), {
      maximumFractionDigits: unit === 0 ? 0 : 1,
    }).format(value);
  } catch {
    digits = unit === 0 ? String(Math.round(value)) : value.toFixed(1);
  }
  return `${digits} ${units[unit] ?? 'B'}`;
}
