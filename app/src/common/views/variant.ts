/**
 * The colour styles of `CustomButton`. Each fixes a background, a foreground (icon, progress ring,
 * and the border of `outline`) and a caption colour; the table is in CustomButton.module.css.
 */
export const Variant = {
  basic: 'basic',
  login: 'login',
  success: 'success',
  secondary: 'secondary',
  white: 'white',
  edit: 'edit',
  outline: 'outline',
  flat: 'flat',
  danger: 'danger',
  dark: 'dark',
  warning: 'warning',
} as const;

export type Variant = (typeof Variant)[keyof typeof Variant];
