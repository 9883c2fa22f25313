/** A decimal text of the backend that is not a number. */
export class DecimalFormatError extends Error {
  constructor(field: string, text: string) {
    super(`${field} is not a decimal number: ${JSON.stringify(text)}`);
    this.name = 'DecimalFormatError';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A coordinate or distance written as decimal text. An absent text counts
 * as `absent`; a text that is not a decimal number throws, so a corrupt
 * store position never becomes a pin in the ocean or a distance of 0.
 */
export function readDecimal(field: string, text: string | undefined, absent = 0): number {
  if (text === undefined) return absent;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new DecimalFormatError(field, text);
  return Number(trimmed);
}

/** A number written with at least one decimal place: 500 gives "500.0", 523.45 gives "523.45". */
export function withDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
