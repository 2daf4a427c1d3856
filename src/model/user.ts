import {
  type RawRecord,
  isRecord,
  pickDeepValue,
  pickValue,
  toBoolean,
  toNumber,
  toStringValue,
  toText,
} from './values';
import { PLACEHOLDERS } from './placeholders';

export interface User {
  id: number | string;
  firstname?: string;
  lastname?: string;
  fullName: string;
  email: string;
  profile?: string;
  profileId?: number;
  isActive?: boolean;
  isDeleted?: boolean;
}

function optionalTruth(record: unknown, keys: readonly string[]): boolean | undefined {
  const value = pickValue(record, keys);
  return value === undefined ? undefined : toBoolean(value);
}

const USER_ID_KEYS = ['id', 'userid', 'userId'];

/** The user id as the payload gave it; anything but a number or text becomes its text form. */
function userId(record: unknown): number | string {
  const value = pickValue(record, USER_ID_KEYS);
  if (typeof value === 'number' || typeof value === 'string') return value;
  return (value !== undefined && toText(value)) || 0;
}

/** The user's record: under "user", "data" or "result", else the payload itself. */
function userRecord(payload: unknown): RawRecord {
  const taken = isRecord(payload)
    ? (pickDeepValue(payload, ['user', 'data', 'result']) ?? payload)
    : payload;
  return isRecord(taken) ? taken : {};
}

/** Whether a user payload names its user; one that does not cannot replace a known user. */
export function carriesUserId(payload: unknown): boolean {
  return pickValue(userRecord(payload), USER_ID_KEYS) !== undefined;
}

export function normalizeUser(payload: unknown): User {
  const record = userRecord(payload);

  const firstname = toStringValue(record, ['firstname', 'firstName', 'name', 'nombre', 'fullName']);
  const lastname = toStringValue(record, ['lastname', 'lastName', 'surname', 'apellido']);
  const joinedName = [firstname, lastname]
    .filter((part) => part.length > 0)
    .join(' ')
    .trim();
  // A record under a name key may name nobody: its empty text falls back like no name.
  const named = toText(pickValue(record, ['fullName', 'fullname', 'name', 'nombre']));
  const profileId = toNumber(pickValue(record, ['profileId', 'idprofile', 'profile_id']));

  const user: User = {
    id: userId(record),
    fullName: named || joinedName || PLACEHOLDERS.userName,
    email: toStringValue(record, ['email', 'mail']),
    profile: toStringValue(record, ['profile', 'rol', 'role']) || PLACEHOLDERS.userProfile,
  };
  if (firstname) user.firstname = firstname;
  if (lastname) user.lastname = lastname;
  if (Number.isFinite(profileId) && profileId !== 0) user.profileId = profileId;
  const isActive = optionalTruth(record, ['isActive', 'active']);
  if (isActive !== undefined) user.isActive = isActive;
  const isDeleted = optionalTruth(record, ['isDeleted', 'deleted']);
  if (isDeleted !== undefined) user.isDeleted = isDeleted;
  return user;
}
