import type { AuthUser } from '../../models/auth/auth-user.ts';
import { ProfileResponse } from '../../models/auth/user-profile.ts';
import { isSuccess } from '../../models/json/index.ts';
import { ApiService } from '../../services/api-service.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';

/**
 * Loads the profile and copies it into the stored user, answering the stored user as it is
 * afterwards; null when the answer brings no usable profile, and then nothing is written.
 * A profile without a name or a mobile number is not usable: the store needs both, and a
 * half-written user would be worse than the old one. Errors of the REST client and of the
 * reply's reading are passed on.
 */
export async function refreshStoredUser(): Promise<AuthUser | null> {
  const reply = await ApiService.get('profile');
  if (reply === null) return null;
  const answer = ProfileResponse.fromJson(reply);
  const profile = answer.user;
  if (!isSuccess(answer) || profile === null) return null;
  if (profile.name === null || profile.mobile === null) return null;
  await SharedPreferencesService.updateAuthUser(profile);
  return SharedPreferencesService.getAuthUser();
}
