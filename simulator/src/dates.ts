/** Local-time texts: the backend writes record times without a zone. */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localIso(d: Date): string {
  return `${dayText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The same wall-clock time, `days` calendar days away (DST-safe). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

export function atTime(d: Date, hours: number, minutes: number): Date {
  const r = new Date(d.getTime());
  r.setHours(hours, minutes, 0, 0);
  return r;
}

/** Strict "yyyy-MM-dd" that names a real calendar day. */
export function parseDayText(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(y, mo - 1, da);
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== da) return null;
  return text;
}
