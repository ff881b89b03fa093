/** An installed UPI app. */
export interface UpiApp {
  name: string;
  /** Android package name. */
  packageName: string;
  /** A picture address an <img> can show (a small badge in the app's colour). */
  icon: string;
}
