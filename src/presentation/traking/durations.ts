/** Minutes to wait are the record's whole number; a text that is not one counts as no minimum. */
export function minutesOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "HH:MM:SS" with whole hours beyond 24: 42 s gives 00:00:42, 125 h 3 min gives 125:03:00. */
export function printDuration(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}
