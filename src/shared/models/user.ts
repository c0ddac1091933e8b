import { asJsonMap, dateOrNull, intOrNull, isoOrNull, required, textOrNull, type JsonMap } from './json-fields';
import { autoIncrementId } from './record-id';

/** The signed-in panel user as stored on the device. */
export interface User {
  /** Local database id. */
  id: number;
  /** The panel's user id. */
  userId: number;
  name: string;
  email: string;
  role: string | null;
  userType: string | null;
  createdAt: Date | null;
  updatedAt: Date | null;
}

function createUser(fields: Partial<User> & { userId: number; name: string; email: string }): User {
  return { id: autoIncrementId, role: null, userType: null, createdAt: null, updatedAt: null, ...fields };
}

/** "id" holds the panel's user id, not the local one. */
function userToJson(u: User): JsonMap {
  return {
    id: u.userId,
    name: u.name,
    email: u.email,
    role: u.role,
    user_type: u.userType,
    created_at: isoOrNull(u.createdAt),
    updated_at: isoOrNull(u.updatedAt),
  };
}

function userFromJson(json: unknown): User {
  const R = 'User';
  const m = asJsonMap(R, json);
  return createUser({
    userId: intOrNull(R, m, 'id') ?? intOrNull(R, m, 'user_id') ?? 0,
    name: textOrNull(R, m, 'name') ?? '',
    email: textOrNull(R, m, 'email') ?? '',
    role: textOrNull(R, m, 'role'),
    userType: textOrNull(R, m, 'user_type'),
    createdAt: dateOrNull(R, m, 'created_at'),
    updatedAt: dateOrNull(R, m, 'updated_at'),
  });
}

export const User = { create: createUser, toJson: userToJson, fromJson: userFromJson };

/** The user object of the panel's login and session answers; never stored. */
export interface LoginUser {
  id: number;
  name: string;
  email: string;
  role: string;
  userType: string | null;
  createdAt: Date | null;
}

function loginUserToJson(u: LoginUser): JsonMap {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    user_type: u.userType,
    created_at: isoOrNull(u.createdAt),
  };
}

function loginUserFromJson(json: unknown): LoginUser {
  const R = 'LoginUser';
  const m = asJsonMap(R, json);
  return {
    id: required(R, intOrNull(R, m, 'id'), 'id'),
    name: required(R, textOrNull(R, m, 'name'), 'name'),
    email: textOrNull(R, m, 'email') ?? '',
    role: required(R, textOrNull(R, m, 'role'), 'role'),
    userType: textOrNull(R, m, 'user_type'),
    createdAt: dateOrNull(R, m, 'created_at'),
  };
}

export const LoginUser = { toJson: loginUserToJson, fromJson: loginUserFromJson };
