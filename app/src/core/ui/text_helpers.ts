/** Replaces every "{k}" with the k-th value, for k = 0, 1, … in that order; placeholders without a value stay. */
export function fillPlaceholders(text: string, values: readonly unknown[]): string {
  let out = text;
  values.forEach((value, k) => {
    out = out.split(`{${k}}`).join(String(value));
  });
  return out;
}

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

function unit(name: string, count: number, slot = 0): string {
  return `{${slot}} ${name}${count >= 2 ? 's' : ''}`;
}

export interface RelativeTimeOptions {
  /** Put after the text; "ago" unless given. */
  suffix?: string;
  /** Adds the next smaller unit ("3 days 5 hours"). */
  twoUnits?: boolean;
  /** The present, for a stable answer; the clock's time unless given. */
  now?: Date | number;
}

/** How far a time is from now: "2 days ago", "1 minute ago", "3 days 5 hours Left", or "Just now". */
export function relativeTimeText(time: Date | number, options: RelativeTimeOptions = {}): string {
  const suffix = options.suffix ?? 'ago';
  const twoUnits = options.twoUnits ?? false;
  const now = options.now === undefined ? Date.now() : Number(options.now);
  const diff = Math.abs(Number(time) - now);
  const wholeDays = Math.floor(diff / dayMs);
  const years = Math.floor(wholeDays / 365);
  const months = Math.floor(wholeDays / 30);
  const days = wholeDays % 30;
  const hours = Math.floor(diff / hourMs) % 24;
  const minutes = Math.floor(diff / minuteMs) % 60;
  const withSuffix = (text: string) => `${text} ${suffix}`;

  if (years >= 1) {
    const monthsBeyond = Math.floor((wholeDays % 365) / 30);
    if (twoUnits && months > 12 && monthsBeyond > 0) {
      return withSuffix(
        fillPlaceholders(`${unit('year', years)} ${unit('month', monthsBeyond, 1)}`, [years, monthsBeyond]),
      );
    }
    return withSuffix(fillPlaceholders(unit('year', years), [years]));
  }
  if (months >= 1) {
    if (twoUnits && days > 0)
      return withSuffix(fillPlaceholders(`${unit('month', months)} ${unit('day', days, 1)}`, [months, days]));
    return withSuffix(fillPlaceholders(unit('month', months), [months]));
  }
  if (days >= 1) {
    if (twoUnits && hours > 0)
      return withSuffix(fillPlaceholders(`${unit('day', days)} ${unit('hour', hours, 1)}`, [days, hours]));
    return withSuffix(fillPlaceholders(unit('day', days), [days]));
  }
  if (hours >= 1) {
    if (twoUnits && minutes > 0)
      return withSuffix(
        fillPlaceholders(`${unit('hour', hours)} ${unit('minute', minutes, 1)}`, [hours, minutes]),
      );
    return withSuffix(fillPlaceholders(unit('hour', hours), [hours]));
  }
  if (minutes >= 1) return withSuffix(fillPlaceholders(unit('minute', minutes), [minutes]));
  return 'Just now';
}

let scaleFactor: number | undefined;

/** A size of the 750-wide design scaled to the screen's width (the factor is taken once per run). */
export function scaleToScreenWidth(designSize: number): number {
  scaleFactor ??= (typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 750) / 750;
  return designSize * scaleFactor;
}

/**
 * Stores the screen width once, when no factor was taken yet (the home categories' ready step). The
 * width is read only then: reading it on a page still being laid out lays the page out at once.
 */
export function storeScreenWidthOnce(readWidth: () => number): void {
  if (scaleFactor !== undefined) return;
  const width = readWidth();
  if (width > 0) scaleFactor = width / 750;
}

export function resetScaleForTests(): void {
  scaleFactor = undefined;
}

/** A movie's release year as text; "2020" when it has none. */
export function releasedYearText(year: number | null | undefined): string {
  return typeof year === 'number' && Number.isFinite(year) && year > 0 ? String(Math.trunc(year)) : '2020';
}
