import { ended } from './action-ended.ts';
import { platform, type ToastDuration } from '../services/platform/index.ts';

/**
 * Shows a short notice without waiting for it. A toast the platform cannot show is only logged:
 * the action that wanted it goes on.
 */
export function showToast(text: string, duration: ToastDuration = 'short'): void {
  ended(platform.toast.show(text, duration), 'toast');
}
