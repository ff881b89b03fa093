/*
 * Makes the app's icon components, once each when the module loads, by handing SVG path data to
 * `createIcon`. The first argument becomes the component's `displayName`, so it repeats the
 * exported name. Paths are filled, not stroked, on a 24 × 24 grid: an outline is therefore two
 * shapes, the inner one running the opposite way so that the fill leaves it open.
 */
import { createIcon } from './create-icon.tsx';

// Material icons by their Material names; add the ones a screen needs here.

export const MenuIcon = createIcon('MenuIcon', 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z');
export const ArrowBackIcon = createIcon(
  'ArrowBackIcon',
  'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
);
export const ShareIcon = createIcon(
  'ShareIcon',
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
);
export const ContentCopyIcon = createIcon(
  'ContentCopyIcon',
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
);
/**
 * A bar from x 5 to 19 crossed by an upright one of the same size. `RemoveIcon` is the level bar
 * alone, so the two line up side by side.
 */
export const AddIcon = createIcon('AddIcon', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const RemoveIcon = createIcon('RemoveIcon', 'M19 13H5v-2h14v2z');
export const CloseIcon = createIcon(
  'CloseIcon',
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
/**
 * The first subpath is the inner square and the second the frame around it. The frame starts
 * relative to the point where the square ends (19 + 1.1, 5 - 2), so moving the square moves the
 * frame too. The rows sit at y 7, 11 and 15.
 */
export const ListAltIcon = createIcon(
  'ListAltIcon',
  'M19 5v14H5V5h14m1.1-2H3.9c-.5 0-.9.4-.9.9v16.2c0 .4.4.9.9.9h16.2c.4 0 .9-.5.9-.9V3.9c0-.5-.5-.9-.9-.9zM11 7h6v2h-6V7zm0 4h6v2h-6v-2zm0 4h6v2h-6v-2zM7 7h2v2H7V7zm0 4h2v2H7v-2zm0 4h2v2H7v-2z',
);
/** Material "account_balance_wallet". */
export const WalletIcon = createIcon(
  'WalletIcon',
  'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
);
export const HistoryIcon = createIcon(
  'HistoryIcon',
  'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
);
export const HelpOutlineIcon = createIcon(
  'HelpOutlineIcon',
  'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z',
);
export const PowerSettingsNewIcon = createIcon(
  'PowerSettingsNewIcon',
  'M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.22 1.03-4.19 2.63-5.47L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0c0-2.74-1.23-5.18-3.17-6.83z',
);
/**
 * Four tiles with a gap of 2 units: the left column ends at x 11 and the right one starts at 13.
 * The left tiles are 10 and 6 units high, the right ones 6 and 10.
 */
export const DashboardIcon = createIcon(
  'DashboardIcon',
  'M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z',
);
export const GroupIcon = createIcon(
  'GroupIcon',
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
);
export const AccountTreeIcon = createIcon(
  'AccountTreeIcon',
  'M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3z',
);
/**
 * A lower-case `m` that opens a path counts as absolute, so the drawing starts at 4,12; the tip is
 * at 12,4.
 */
export const ArrowUpwardIcon = createIcon(
  'ArrowUpwardIcon',
  'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
);
/**
 * An `m` after `z` counts from the start of the subpath just closed: the bar starts at x 5, so `m7
 * 0` starts the first box at x 12. Reordering the subpaths would shift those after them.
 */
export const MoneyIcon = createIcon(
  'MoneyIcon',
  'M5 8h2v8H5zm7 0H9c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 6h-1v-4h1v4zm7-6h-3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 6h-1v-4h1v4zM2 4v16h20V4H2zm18 14H4V6h16v12z',
);
/**
 * The bar lies at y 18 to 20, and the arrow above it has its tip at 12,3.
 */
export const UploadIcon = createIcon('UploadIcon', 'M5 20h14v-2H5v2zm0-10h4v6h6v-6h4l-7-7-7 7z');
export const ImageIcon = createIcon(
  'ImageIcon',
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
);
export const CheckIcon = createIcon(
  'CheckIcon',
  'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
);
/** Material "done_all": the double tick of a confirmed value. */
export const DoneAllIcon = createIcon(
  'DoneAllIcon',
  'M1.5 12.5l5 5 1.4-1.4-5-5zM22.2 5.6L11.6 16.2 7.4 12l-1.4 1.4 5.6 5.6 12-12zM18.4 7l-1.4-1.4-6.4 6.4 1.4 1.4z',
);
/** Material "error": a filled circle with an exclamation mark. */
export const ErrorIcon = createIcon(
  'ErrorIcon',
  'M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-2h2zm0-4h-2V7h2z',
);
/** Material "notifications". */
export const NotificationsIcon = createIcon(
  'NotificationsIcon',
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
);
