/**
 * Accessibility props that reach both targets. React Native on Android and
 * react-native-web both read the `aria-*` state props of a view, while the
 * browser build drops `accessibilityState`; the few attributes only the
 * browser has a use for (a heading's level, the current step, an error tied
 * to its field) are still given here, in one place, and Android ignores them.
 */

export interface ControlState {
  readonly selected?: boolean;
  readonly checked?: boolean;
  readonly expanded?: boolean;
  readonly busy?: boolean;
  readonly disabled?: boolean;
}

export interface StateProps {
  readonly 'aria-selected'?: boolean;
  readonly 'aria-checked'?: boolean;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-busy'?: boolean;
  readonly 'aria-disabled'?: boolean;
}

/** A control's state as the props both targets turn into their own state. */
export function ariaState(state: ControlState): StateProps {
  const props: { -readonly [K in keyof StateProps]: StateProps[K] } = {};
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  return props;
}

export type HeadingLevel = 1 | 2 | 3;

/**
 * A heading: the screen's own title is level 1, a section on it level 2.
 * Android reads the role; the level is the browser's.
 */
export function heading(level: HeadingLevel): { readonly role: 'heading'; readonly 'aria-level': HeadingLevel } {
  return { role: 'heading', 'aria-level': level };
}

/** The step a progress bar is at, for the indicator of that step. */
export function currentStep(current: boolean): { readonly 'aria-current'?: 'step' } {
  return current ? { 'aria-current': 'step' } : {};
}

/**
 * A field and the text of its error under it: the field is marked invalid
 * and described by the error, which is read with the field's name.
 */
export function fieldError(errorId: string, error: string | null | undefined): {
  readonly 'aria-invalid'?: true;
  readonly 'aria-describedby'?: string;
} {
  return error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
}
