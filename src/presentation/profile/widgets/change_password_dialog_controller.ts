import { action, makeObservable, observable } from 'mobx';

import { validateConfirmPassword, validateNewPassword, validateOldPassword } from './change_password_validators';

/** What the password change dialog gives back. */
export interface ChangePasswordValidationResult {
  /** True when the courier confirmed with valid input, false when he cancelled. */
  readonly isValid: boolean;
  /** As typed, only when `isValid`. */
  readonly oldPassword?: string;
  /** As typed, only when `isValid`. */
  readonly newPassword?: string;
}

export type PasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword';

type Texts = Record<PasswordField, string>;
type Errors = Partial<Record<PasswordField, string>>;

const FIELD_ORDER: readonly PasswordField[] = ['oldPassword', 'newPassword', 'confirmPassword'];

const EMPTY: Texts = { oldPassword: '', newPassword: '', confirmPassword: '' };

/**
 * The state of the password change dialog: whether it is open, what the
 * courier typed and the errors shown. `show` settles when the dialog
 * closes, with nothing when it was dismissed without a button.
 */
export class ChangePasswordDialogController {
  isOpen = false;
  values: Texts = { ...EMPTY };
  errors: Errors = {};

  private resolve: ((result: ChangePasswordValidationResult | undefined) => void) | null = null;

  constructor() {
    makeObservable<ChangePasswordDialogController, 'finish'>(this, {
      isOpen: observable,
      values: observable.ref,
      errors: observable.ref,
      show: action,
      setValue: action,
      accept: action,
      finish: action,
    });
  }

  /** Opens an empty form. A dialog still open is dismissed first. */
  show(): Promise<ChangePasswordValidationResult | undefined> {
    this.finish(undefined);
    this.values = { ...EMPTY };
    this.errors = {};
    this.isOpen = true;
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** The repetition is checked as the courier types; the other fields only on "ACEPTAR". */
  setValue(field: PasswordField, value: string): void {
    this.values = { ...this.values, [field]: value };
    if (field === 'confirmPassword') {
      this.errors = { ...this.errors, confirmPassword: validateConfirmPassword(value, this.values.newPassword) };
    }
  }

  /** "ACEPTAR": closes with the typed passwords when every field passes. */
  accept(): void {
    const { oldPassword, newPassword, confirmPassword } = this.values;
    const errors: Errors = {
      oldPassword: validateOldPassword(oldPassword),
      newPassword: validateNewPassword(newPassword),
      confirmPassword: validateConfirmPassword(confirmPassword, newPassword),
    };
    this.errors = errors;
    if (errors.oldPassword || errors.newPassword || errors.confirmPassword) return;
    this.finish({ isValid: true, oldPassword, newPassword });
  }

  /** The first field, in the form's order, that shows an error: where the focus goes after "ACEPTAR". */
  get firstInvalid(): PasswordField | undefined {
    return FIELD_ORDER.find((field) => this.errors[field] !== undefined);
  }

  /** "CANCELAR". */
  cancel(): void {
    this.finish({ isValid: false });
  }

  /** A tap outside or the back key. */
  dismiss(): void {
    this.finish(undefined);
  }

  private finish(result: ChangePasswordValidationResult | undefined): void {
    const resolve = this.resolve;
    this.resolve = null;
    this.isOpen = false;
    // Typed passwords do not outlive the dialog.
    this.values = { ...EMPTY };
    resolve?.(result);
  }
}
