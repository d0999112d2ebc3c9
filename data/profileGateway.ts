// The signed-in user's own profile: identity, privacy, collection summary and photo. Every
// change carries what the screen last read, so the server can refuse a stale one.
import { AccessError } from './accessError';
import { checked, createGatewayRequest, type GatewayDeps } from './gatewayRequest';
import {
  isProfileAvatar,
  isProfilePrivacy,
  isProfileSummary,
  type AvatarMime,
  type ProfileAvatar,
  type ProfilePrivacy,
  type ProfileSummary,
  type ProfileVisibility,
} from './profile';
import type { Identity } from './identity';
import { isNonEmptyText, isRecord, isText } from './values';

export { isProfileAvatar, isProfilePrivacy, isProfileSummary };
export type { ProfileAvatar, ProfilePrivacy, ProfileSummary };

/** The refusals a profile screen acts on; any other refusal is an `AccessError`. */
export type ProfileErrorCode =
  | 'invalid_name'
  | 'invalid_username'
  | 'username_taken'
  | 'profile_conflict'
  | 'invalid_avatar'
  | 'avatar_too_large'
  | 'avatar_conflict'
  | 'invalid_privacy'
  | 'privacy_conflict';

export class ProfileError extends Error {
  readonly code: ProfileErrorCode;

  constructor(code: ProfileErrorCode) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ProfileError';
    this.code = code;
  }
}

// Each code counts only under the status the server gives it.
const profileRefusals = new Map<string, { status: number; code: ProfileErrorCode }>(
  (
    [
      [400, 'invalid_name'],
      [400, 'invalid_username'],
      [409, 'username_taken'],
      [409, 'profile_conflict'],
      [400, 'invalid_avatar'],
      [413, 'avatar_too_large'],
      [409, 'avatar_conflict'],
      [400, 'invalid_privacy'],
      [409, 'privacy_conflict'],
    ] as const
  ).map(([status, code]) => [code, { status, code }]),
);

function profileRefusal(status: number, error: unknown): ProfileErrorCode | null {
  const known = typeof error === 'string' ? profileRefusals.get(error) : undefined;
  return known !== undefined && known.status === status ? known.code : null;
}

/** The identity as this gateway accepts it: onboarding must be complete. */
export function isProfileIdentity(value: unknown): value is Identity {
  return (
    isRecord(value) &&
    isNonEmptyText(value.id) &&
    isText(value.name) &&
    isNonEmptyText(value.email) &&
    (value.username === null || isText(value.username)) &&
    value.onboardingComplete === true
  );
}

export interface PrivacyChange {
  visibility: ProfileVisibility;
  /** The revision last read. */
  expectedRevision: number;
}

export interface NameChange {
  name: string;
  username: string;
  /** The values last read. */
  expectedName: string;
  expectedUsername: string | null;
}

export interface AvatarChange {
  mime: AvatarMime;
  dataBase64: string;
  /** The revision of the photo last read, or null when there was none. */
  expectedRevision: number | null;
}

export interface AvatarRemoval {
  expectedRevision: number;
}

export interface ProfileGateway {
  privacy(): Promise<ProfilePrivacy>;
  updatePrivacy(change: PrivacyChange): Promise<ProfilePrivacy>;
  summary(): Promise<ProfileSummary>;
  identity(): Promise<Identity>;
  updateName(change: NameChange): Promise<Identity>;
  avatar(): Promise<ProfileAvatar | null>;
  updateAvatar(change: AvatarChange): Promise<ProfileAvatar>;
  removeAvatar(change: AvatarRemoval): Promise<null>;
}

export function createProfileGateway(deps: GatewayDeps): ProfileGateway {
  // PATCH unless another method is named for a body. A cookie that moved during the call
  // means another session took over, so this one is over; only the known refusals are the
  // profile's own.
  const send = createGatewayRequest(deps, {
    bodyMethod: 'PATCH',
    contentType: 'withBody',
    clearFailure: 'session',
    cookieAfterFailure: ({ reason, status, call }) =>
      reason === 'changed' || status === 401
        ? new AccessError('session', false)
        : new AccessError('server', call.uncertain),
    refused: (_code, data, status, call) => {
      const code = profileRefusal(status, data.error);
      return code === null ? new AccessError('server', call.uncertain) : new ProfileError(code);
    },
  });

  const request = (path: string, body?: object, method?: string) => send(path, { body, method });

  const read = async <T>(path: string, member: string, guard: (value: unknown) => value is T): Promise<T> =>
    checked((await request(path))[member], guard, false);

  const write = async <T>(
    path: string,
    body: object,
    member: string,
    guard: (value: unknown) => value is T,
    method?: string,
  ): Promise<T> => checked((await request(path, body, method))[member], guard, true);

  return {
    privacy: () => read('/profile/privacy', 'privacy', isProfilePrivacy),
    updatePrivacy: (change) => write('/profile/privacy', change, 'privacy', isProfilePrivacy),
    summary: async () => checked(await request('/profile-summary'), isProfileSummary, false),
    identity: () => read('/me', 'user', isProfileIdentity),
    updateName: (change) => write('/profile', change, 'user', isProfileIdentity),
    avatar: () =>
      read(
        '/profile/avatar',
        'avatar',
        (value): value is ProfileAvatar | null => value === null || isProfileAvatar(value),
      ),
    updateAvatar: (change) => write('/profile/avatar', change, 'avatar', isProfileAvatar, 'PUT'),
    removeAvatar: (change) =>
      write('/profile/avatar', change, 'avatar', (value): value is null => value === null, 'DELETE'),
  };
}
