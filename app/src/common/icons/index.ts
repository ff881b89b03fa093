export { createIcon, IconSizes, type IconProps, type IconSize } from './create-icon.tsx';
export * from './icons.tsx';
