import type { CSSProperties, ReactNode } from 'react';
import styles from './CustomButton.module.css';
import { ProgressRing } from './LoadingView.tsx';
import { Variant } from './variant.ts';

export { Variant };

/** The caption of a button given neither a label nor a label view. */
const DEFAULT_BUTTON_LABEL = 'Click';
const DEFAULT_CORNER_RADIUS = 30;

export interface CustomButtonProps {
  /** The caption, used when no `labelView` is given. */
  label?: string;
  /** A ready-made caption with its own text and style, used instead of `label`. */
  labelView?: ReactNode;
  /** Runs on every press, also while busy (callers ignore presses while busy). */
  onPress?: () => void;
  variant: Variant;
  /** Shows a progress ring in place of the caption. */
  busy?: boolean;
  /** Drawn before the caption in the variant's foreground colour (use `currentColor`), 10 px apart. */
  icon?: ReactNode;
  /** A ready-made icon used instead of `icon`, drawn as given. */
  iconView?: ReactNode;
  /** In CSS pixels. */
  cornerRadius?: number;
  type?: 'button' | 'submit';
  /** The button's accessible name; needed with a `labelView` that is not plain text. */
  ariaLabel?: string;
  className?: string;
}

/**
 * The app's raised button. As wide as the space it is given and 45 px high unless the container
 * fixes its size through `--custom-button-width` / `--custom-button-height`; its touch target is
 * never smaller than 44 px.
 */
export function CustomButton({
  label,
  labelView,
  onPress,
  variant,
  busy = false,
  icon,
  iconView,
  cornerRadius = DEFAULT_CORNER_RADIUS,
  type = 'button',
  ariaLabel,
  className,
}: CustomButtonProps) {
  const caption = label ?? DEFAULT_BUTTON_LABEL;
  // While busy the caption is not drawn; the name stays so the button can still be found and read.
  const name = ariaLabel ?? (busy ? caption : undefined);
  const style = { '--custom-button-radius': `${cornerRadius}px` } as CSSProperties;
  return (
    <button
      type={type}
      className={[styles.button, styles[variant], className].filter(Boolean).join(' ')}
      style={style}
      aria-label={name}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {iconView ??
        (icon !== undefined && (
          <span className={styles.icon} aria-hidden="true">
            {icon}
          </span>
        ))}
      {busy ? (
        <ProgressRing label="Loading" tone="current" className={styles.ring} />
      ) : (
        (labelView ?? <span className={styles.label}>{caption}</span>)
      )}
    </button>
  );
}

export default CustomButton;
