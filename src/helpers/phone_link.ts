/** The country prefix every customer number is dialled with. */
export const PHONE_PREFIX = '+504';

/**
 * The dialer link for a customer's number: "tel:+504" and the digits of
 * `mobile` only, so that nothing else from the record reaches the link.
 * Null when no digit is left: there is nothing to dial.
 */
export function phoneLink(mobile: string | null | undefined): string | null {
  const digits = (mobile ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? null : `tel:${PHONE_PREFIX}${digits}`;
}
