/** The one size scale of icons, in CSS pixels (24 is the Material grid). */
export const IconSizes = { xs: 16, sm: 18, md: 20, lg: 24, xl: 32 } as const;
export type IconSize = keyof typeof IconSizes;

export interface IconProps {
  /** Default `lg` (24 px). */
  size?: IconSize;
  className?: string;
}

/**
 * An icon component drawn from Material path data on the 24 × 24 grid, in the colour of the
 * text around it. Icons are decoration (`aria-hidden`): the button that holds one carries the
 * name (an icon-only button has an `aria-label`).
 */
export function createIcon(name: string, path: string) {
  function Icon({ size = 'lg', className }: IconProps) {
    const pixels = IconSizes[size];
    return (
      <svg
        viewBox="0 0 24 24"
        width={pixels}
        height={pixels}
        className={className}
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} fill="currentColor" />
      </svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}
