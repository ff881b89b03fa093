/*
 * Copies a user row column by column into the client's two user models, so a column added to the
 * table reaches neither of them until it is named here.
 */
import type { AuthUser } from '@zenvoria/app/models/auth/auth-user.ts';
import type { UserProfile } from '@zenvoria/app/models/auth/user-profile.ts';
import type { User } from '../db/schema.ts';

/** Notification topics every app subscribes to; carried by the client, not used by it. */
const FCM_TOPICS_ALL = 'all';

/**
 * The sponsor's user ID is passed in rather than read from the row, null standing for none. The
 * topics follow from the kind: 'shop' gives ['all', 'shops'].
 */
export function toAuthUser(user: User, sponsorUserId: string | null): AuthUser {
  return {
    id: user.id,
    username: user.username,
    sponsor_id: sponsorUserId,
    name: user.name,
    mobile: user.mobile,
    email: user.email,
    avatar: user.avatar_path,
    fcm_topics: [FCM_TOPICS_ALL, `${user.kind}s`],
  };
}

export function toUserProfile(user: User): UserProfile {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    country_code: user.country_code,
    mobile: user.mobile,
    email: user.email,
    avatar: user.avatar_path,
    address: user.address,
    city: user.city,
    state: user.state,
    country: user.country,
    pincode: user.pincode,
  };
}
