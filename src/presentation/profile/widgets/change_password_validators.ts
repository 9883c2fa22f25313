/**
 * The checks of the password change form. Each field's checks run in order
 * and the first failing one gives the text shown under the field.
 */

export const REQUIRED_TEXT = 'Requerido';
export const MIN_LENGTH_TEXT = 'Mínimo 6 caracteres';
export const NO_BLANKS_TEXT = 'Sin espacios';
export const MISMATCH_TEXT = 'La nueva contraseña no coincide';

export const MIN_PASSWORD_LENGTH = 6;

export type Validator = (value: string | undefined) => string | undefined;

const required: Validator = (value) => (value === undefined || value.trim() === '' ? REQUIRED_TEXT : undefined);

const minLength: Validator = (value) => ((value ?? '').length >= MIN_PASSWORD_LENGTH ? undefined : MIN_LENGTH_TEXT);

function wordCount(value: string | undefined): number {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? 0 : trimmed.split(' ').length;
}

const atMostOneWord: Validator = (value) => (wordCount(value) <= 1 ? undefined : NO_BLANKS_TEXT);

const atLeastOneWord: Validator = (value) => (wordCount(value) >= 1 ? undefined : NO_BLANKS_TEXT);

// The login trims what the courier types, so a password that begins or ends
// with a blank could never be typed in again.
const noBlankEnds: Validator = (value) => ((value ?? '') === (value ?? '').trim() ? undefined : NO_BLANKS_TEXT);

function firstFailure(validators: readonly Validator[], value: string | undefined): string | undefined {
  for (const validator of validators) {
    const failure = validator(value);
    if (failure !== undefined) return failure;
  }
  return undefined;
}

export function validateOldPassword(value: string | undefined): string | undefined {
  return firstFailure([required], value);
}

export function validateNewPassword(value: string | undefined): string | undefined {
  return firstFailure([required, minLength, atMostOneWord, atLeastOneWord, noBlankEnds], value);
}

/** Compares with the new password as the form holds it at this moment. */
export function validateConfirmPassword(value: string | undefined, newPassword: string | undefined): string | undefined {
  return firstFailure([required, (v) => (v === newPassword ? undefined : MISMATCH_TEXT)], value);
}
