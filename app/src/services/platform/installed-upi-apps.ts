/*
 * Asks the phone about a fixed table of UPI apps and returns those that are present, each with an
 * icon drawn here as an inline SVG. The queries run in parallel and their answers are matched back
 * to the table by position, which is what keeps the result in table order. One rejected query
 * rejects the whole list with a `PlatformError`.
 */
import { nativeCall } from './platform-error.ts';
import type { UpiApp } from './upi-app.ts';

interface KnownUpiApp {
  name: string;
  packageName: string;
  badge: string;
  colour: string;
}

const KNOWN_UPI_APPS: readonly KnownUpiApp[] = [
  {
    name: 'Google Pay',
    packageName: 'com.google.android.apps.nbu.paisa.user',
    badge: 'G',
    colour: '#1a73e8',
  },
  { name: 'PhonePe', packageName: 'com.phonepe.app', badge: 'Pe', colour: '#5f259f' },
  { name: 'Paytm', packageName: 'net.one97.paytm', badge: 'P', colour: '#00baf2' },
  { name: 'BHIM', packageName: 'in.org.npci.upiapp', badge: 'B', colour: '#f47920' },
  {
    name: 'Amazon Pay',
    packageName: 'in.amazon.mShop.android.shopping',
    badge: 'a',
    colour: '#232f3e',
  },
  { name: 'CRED', packageName: 'com.dreamplug.androidapp', badge: 'C', colour: '#1b1b1b' },
  { name: 'WhatsApp', packageName: 'com.whatsapp', badge: 'W', colour: '#25d366' },
  { name: 'MobiKwik', packageName: 'com.mobikwik_new', badge: 'M', colour: '#0c6ccf' },
];

function badgeIcon({ badge, colour }: KnownUpiApp): string {
  // Badge and colour go into the markup as they are, so a table entry must not hold characters
  // with a meaning in XML, such as `<`, `&` or a double quote.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">` +
    `<rect width="60" height="60" rx="14" fill="${colour}"/>` +
    `<text x="30" y="39" font-family="sans-serif" font-size="24" font-weight="700" ` +
    `fill="#fff" text-anchor="middle">${badge}</text></svg>`;
  // The encoding is needed because a raw `#`, as in `#1a73e8`, would begin the URL's fragment and
  // cut the picture off there.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const toUpiApp = (known: KnownUpiApp): UpiApp => ({
  name: known.name,
  packageName: known.packageName,
  icon: badgeIcon(known),
});

/** The known UPI apps installed on the phone, in the table's order (Android only). */
export async function installedUpiApps(): Promise<UpiApp[]> {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  // On Android canOpenUrl also answers for a package name: installed or not.
  const installed = await Promise.all(
    KNOWN_UPI_APPS.map((known) =>
      nativeCall('UPI apps', () => AppLauncher.canOpenUrl({ url: known.packageName })),
    ),
  );
  return KNOWN_UPI_APPS.filter((_, index) => installed[index]?.value).map(toUpiApp);
}
