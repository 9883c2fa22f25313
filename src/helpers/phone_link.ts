/** The country's prefix, put before a local number. */
export const PHONE_PREFIX = '+504';

/** What the courier is told when the order's number cannot be dialled. */
export const INVALID_PHONE_TEXT = 'Número de teléfono no válido';

/** A local number: eight digits. */
const LOCAL_DIGITS = 8;
/** International numbers: a country code and the national number, at most 15 digits in all. */
const MIN_INTERNATIONAL = 8;
const MAX_INTERNATIONAL = 15;

/**
 * What follows the number: an extension ("ext", "ext.", "extensión", "x")
 * or the pause and wait characters a dialer would use to dial one (",", ";").
 * The dialer cannot reach an extension, so it is left out of the link.
 */
const EXTENSION = /\s*(?:ext(?:ensi[oó]n)?\.?|x|[,;]).*$/iu;

/** Only ASCII digits and the usual separators may make up the number itself. */
const NUMBER_TEXT = /^\+?[0-9 ().\-\u00a0]+$/;

/**
 * The dialer link for a customer's number, or null when the text is not a
 * phone number (then nothing is opened). The number comes from the
 * backend's order record as the customer typed it:
 * - a local number (eight digits) gets "+504";
 * - "+504" + eight digits, "504" + eight digits and "00" + a country code
 *   keep the country they name;
 * - blanks, dashes, dots and brackets are layout; an extension is dropped;
 * - letters, digits of other scripts or any other sign (a scheme, "?",
 *   "#") make it no phone number, so the link can only ever dial.
 */
export function phoneLink(mobile: string | null | undefined): string | null {
  const main = (mobile ?? '').replace(EXTENSION, '').trim();
  if (!NUMBER_TEXT.test(main)) return null;
  const digits = main.replace(/[^0-9]/g, '');
  const international = main.startsWith('+') ? digits : digits.startsWith('00') ? digits.slice(2) : null;
  if (international !== null) {
    return international.length >= MIN_INTERNATIONAL && international.length <= MAX_INTERNATIONAL && !international.startsWith('0')
      ? `tel:+${international}`
      : null;
  }
  if (digits.length === LOCAL_DIGITS) return `tel:${PHONE_PREFIX}${digits}`;
  const country = PHONE_PREFIX.slice(1);
  if (digits.length === country.length + LOCAL_DIGITS && digits.startsWith(country)) return `tel:+${digits}`;
  return null;
}

/**
 * The customer's number as the delivery screen shows it: a local number
 * after "+504 ", one that already names its country ("+" or "00") as it
 * was typed, so it never reads "+504 +1 …"; empty when there is none.
 */
export function phoneDisplay(mobile: string | null | undefined): string {
  if (mobile == null) return '';
  const typed = mobile.trim();
  return typed.startsWith('+') || typed.startsWith('00') ? typed : `${PHONE_PREFIX} ${mobile}`;
}
