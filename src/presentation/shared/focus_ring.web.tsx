import { lightTheme } from '../../theme/theme';

const STYLE_ID = 'vaiku-focus-ring';

/**
 * Every control a keyboard reaches shows where the focus is, in the theme's
 * colour: buttons, tabs, radios and links get a ring of their own when
 * focused from the keyboard. Text fields draw none on the input itself,
 * which sits inside a bordered frame: their frame shows the focus
 * (field_focus.tsx), so no field gets a second border.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible:not(input):not(textarea) { outline: 2px solid ${lightTheme.colors.secondary}; outline-offset: 2px; }`;
  document.head.appendChild(style);
}
