// Time-zone names as settings give them, checked before anything uses one.

/** Whether the text names a time zone of the IANA database ("Asia/Kolkata", "UTC"). */
export function isTimeZone(name: string): boolean {
  // Offsets such as "+05:30" are not names; Intl accepts them in newer engines.
  if (name.trim() === '' || /^[+-]/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
