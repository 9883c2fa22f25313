/** The validation texts of the login form; the two leading blanks are part of them. */
export const USERNAME_REQUIRED = '  Ingrese su nombre de usuario';
export const PASSWORD_REQUIRED = '  Ingrese su contraseña';

/** The required rule: an empty value or one made only of blanks fails with `error`. */
export function required(value: string, error: string): string | null {
  return value.trim() === '' ? error : null;
}
