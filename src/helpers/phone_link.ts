/** Every customer number is dialled with the country's prefix, whatever it already carries. */
export const PHONE_PREFIX = '+504';

/**
 * The dialer link for a customer's number: "tel:" + "+504" + the ASCII
 * digits of `mobile`, nothing else. The number comes from the backend's
 * order record; blanks, dashes and anything that could change what the link
 * does ("?", "#", ";", another scheme) are left out. Null when no digit is
 * left: there is nothing to dial.
 */
export function phoneLink(mobile: string | null | undefined): string | null {
  const digits = (mobile ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? null : `tel:${PHONE_PREFIX}${digits}`;
}

/** Why a number cannot be dialled; reported like a link that cannot be opened. */
export class NothingToDialError extends Error {
  constructor(mobile: string | null | undefined) {
    // The customer's number itself stays out of the log.
    super(`no digit to dial in a number of ${(mobile ?? '').length} characters`);
    this.name = 'NothingToDialError';
  }
}
