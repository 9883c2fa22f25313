import { ChangePasswordDialogController } from './change_password_dialog_controller';
import { validateConfirmPassword, validateNewPassword, validateOldPassword } from './change_password_validators';

describe('validators', () => {
  it.each([
    { value: undefined, expected: 'Requerido' },
    { value: '', expected: 'Requerido' },
    { value: '   ', expected: 'Requerido' },
    { value: 'x', expected: undefined },
    { value: ' x ', expected: undefined },
  ])('old password "$value": $expected', ({ value, expected }) => {
    expect(validateOldPassword(value)).toBe(expected);
  });

  it.each([
    { value: undefined, expected: 'Requerido' },
    { value: '      ', expected: 'Requerido' },
    { value: 'abcde', expected: 'Mínimo 6 caracteres' },
    { value: 'abc de', expected: 'Sin espacios' },
    { value: 'abc  def', expected: 'Sin espacios' },
    { value: 'abcdef', expected: undefined },
    { value: 'ñandú1', expected: undefined },
    // Mended: the login trims, so blanks at the ends could never be typed in again.
    { value: ' abcdef', expected: 'Sin espacios' },
    { value: 'abcdef ', expected: 'Sin espacios' },
    { value: '  abcd', expected: 'Sin espacios' },
    // The length counts blanks, so a short word padded to 6 still fails on the ends.
    { value: 'abc   ', expected: 'Sin espacios' },
    { value: ' ab', expected: 'Mínimo 6 caracteres' },
  ])('new password "$value": $expected', ({ value, expected }) => {
    expect(validateNewPassword(value)).toBe(expected);
  });

  it.each([
    { value: '', against: 'abcdef', expected: 'Requerido' },
    { value: 'abcde', against: 'abcdef', expected: 'La nueva contraseña no coincide' },
    { value: 'abcdef ', against: 'abcdef', expected: 'La nueva contraseña no coincide' },
    { value: 'abcdef', against: 'abcdef', expected: undefined },
  ])('confirmation "$value" of "$against": $expected', ({ value, against, expected }) => {
    expect(validateConfirmPassword(value, against)).toBe(expected);
  });
});

describe('ChangePasswordDialogController', () => {
  function filled(oldPassword: string, newPassword: string, confirmPassword: string) {
    const dialog = new ChangePasswordDialogController();
    const result = dialog.show();
    dialog.setValue('oldPassword', oldPassword);
    dialog.setValue('newPassword', newPassword);
    dialog.setValue('confirmPassword', confirmPassword);
    return { dialog, result };
  }

  it('accepts valid input and gives the passwords as typed, an old one equal to the new one included', async () => {
    const { dialog, result } = filled('abcdef', 'abcdef', 'abcdef');
    dialog.accept();
    await expect(result).resolves.toEqual({ isValid: true, oldPassword: 'abcdef', newPassword: 'abcdef' });
    expect(dialog.isOpen).toBe(false);
    expect(dialog.values.newPassword).toBe('');
  });

  it('shows every failing field and stays open', () => {
    const { dialog } = filled('', 'ab cdef', 'x');
    dialog.accept();
    expect(dialog.errors).toEqual({ oldPassword: 'Requerido', newPassword: 'Sin espacios', confirmPassword: 'La nueva contraseña no coincide' });
    expect(dialog.isOpen).toBe(true);
  });

  it('checks the repetition as it is typed, not when the new password changes afterwards', () => {
    const dialog = new ChangePasswordDialogController();
    void dialog.show();
    dialog.setValue('newPassword', 'abcdef');
    dialog.setValue('confirmPassword', 'abc');
    expect(dialog.errors.confirmPassword).toBe('La nueva contraseña no coincide');
    dialog.setValue('confirmPassword', 'abcdef');
    expect(dialog.errors.confirmPassword).toBeUndefined();
    dialog.setValue('newPassword', 'zzzzzz');
    expect(dialog.errors.confirmPassword).toBeUndefined();
    expect(dialog.errors.newPassword).toBeUndefined();
    dialog.accept();
    expect(dialog.errors.confirmPassword).toBe('La nueva contraseña no coincide');
  });

  it.each([
    { name: 'CANCELAR', close: (d: ChangePasswordDialogController) => d.cancel(), expected: { isValid: false } },
    { name: 'a tap outside', close: (d: ChangePasswordDialogController) => d.dismiss(), expected: undefined },
  ])('$name closes with $expected', async ({ close, expected }) => {
    const { dialog, result } = filled('a', 'b', 'c');
    close(dialog);
    await expect(result).resolves.toEqual(expected);
    expect(dialog.isOpen).toBe(false);
  });

  it('opens empty, without the errors of the last time', () => {
    const { dialog } = filled('', 'x', 'y');
    dialog.accept();
    dialog.cancel();
    void dialog.show();
    expect(dialog.values).toEqual({ oldPassword: '', newPassword: '', confirmPassword: '' });
    expect(dialog.errors).toEqual({});
  });
});
