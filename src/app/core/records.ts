// Shared records of the circle data service: what the back end sends and what
// the app sends to it. Fields that may be missing are optional; a field set to
// null travels as null. The records and bodies the app sends take their fields
// from the server's request schemas (type-only imports: no server code in the app).

import type {
  CreateBreloRequest as CreateBreloBody,
  GetBreloRequest as GetBreloBody,
  Patient,
  UpdatePatientRequest as UpdatePatientBody,
} from '../../../server/schemas/circles.ts';
import type {
  Location,
  LocationRequest as LocationBody,
} from '../../../server/schemas/locations.ts';
import type { LockRequest as LockBody } from '../../../server/schemas/locks.ts';
import type {
  AddUserRequest as AddUserBody,
  ChangeRoleRequest as ChangeRoleBody,
  CreateInviteRequest as CreateInviteBody,
  GetInviteRequest as GetInviteBody,
  Invite,
  RemoveUserRequest as RemoveUserBody,
  Role,
} from '../../../server/schemas/members.ts';
import type {
  AddNeedRequest,
  DeleteNeedRequest as DeleteNeedBody,
  Need,
} from '../../../server/schemas/needs.ts';
import type {
  AddOfferRequest,
  DeleteOfferRequest as DeleteOfferBody,
  Offer,
} from '../../../server/schemas/offers.ts';
import type {
  AddPostRequest,
  Comment,
  DeletePostRequest as DeletePostBody,
  Post,
} from '../../../server/schemas/posts.ts';
import type {
  FindUsersRequest as FindUsersBody,
  GetCredRequest as GetCredBody,
  LogoutRequest as LogoutBody,
  RegisterDeviceRequest as RegisterDeviceBody,
  SignInRequest as SignInBody,
  UnregisterDeviceRequest as UnregisterDeviceBody,
  UpdateUserRequest as UpdateUserBody,
} from '../../../server/schemas/users.ts';

/**
 * A record as the app holds and sends it: any field may be left out, and only the fields named in
 * `Nulls` are ever null (the server leaves out text sent as null).
 */
type Sent<T, Nulls extends keyof T = never> = {
  [K in keyof T]?: K extends Nulls ? T[K] : Exclude<T[K], null>;
};

/** Status of a task or offer: "n" open, "a" assigned / accepted, "d" done / closed. */
export type StatusCode = Exclude<NonNullable<Need['sts']>, ''>;
/** Role in a circle: "a" organiser, "h" volunteer. */
export type RoleCode = Role;
/** Privacy mark: null, 0 or false is public; 1 or true is private. */
export type PrivacyFlag = NonNullable<Need['priv']> | null;

/** A user: a circle member, and the signed-in user. */
export interface UserRecord {
  _id: string;
  name?: string;
  email?: string;
  phone?: string;
  photo?: string | null;
  /** "male" and "female" pick the default picture. */
  gender?: string;
  deviceId?: string;
}

/** One element of a circle's `users`. */
export interface MemberEntry {
  user: UserRecord;
  role: RoleCode | string;
}

/** The cared-for person or the event at the centre of a circle. */
export type PatientRecord = Sent<{ [K in keyof Patient]: string }>;

/** A task, kept in the circle's `needs` under its numeric id. */
export type NeedRecord = Sent<
  Omit<Need, 'id' | 'createdBy' | 'sdt' | 'edt' | 'postNeedTo' | 'sts'>,
  'priv' | 'assignedTo'
> & {
  id?: number;
  createdBy?: string;
  /** Start, ISO 8601 text in UTC. */
  sdt?: string;
  /** End, ISO 8601 text in UTC. */
  edt?: string;
  /** Audience of a private task; null means every member. */
  postNeedTo?: (string | null | undefined)[] | null;
  sts?: StatusCode | string;
};

/** An offer of help, kept in the circle's `offers` under its numeric id. */
export type OfferRecord = Sent<Omit<Offer, 'id' | 'createdBy' | 'sdt' | 'edt' | 'sts'>, 'priv'> & {
  id?: number;
  createdBy?: string;
  sdt?: string;
  edt?: string;
  sts?: StatusCode | string;
};

/** One comment of an announcement. */
export type CommentRecord = Comment;

/** An announcement, kept in the circle's `posts` under its numeric id. */
export type PostRecord = Sent<{ [K in 'title' | 'photo']: NonNullable<Post[K]> }> & {
  id?: number;
  createdBy?: string;
  /** Keyed by the ids of the members who like it. */
  likes?: Record<string, unknown>;
  likesCount?: number;
  comments?: Record<string, CommentRecord>;
  commentsCount?: number;
  lastCommentId?: string;
  /** When it was posted, ISO 8601 text in UTC. */
  cdt?: string;
};

/** A saved place as it travels to the back end (key `loc`). */
export type LocationRecord = { [K in keyof Location]-?: string };

/** The circle, as the back end sends it, plus the tables the app derives on install. */
export interface BreloRecord {
  _id: string;
  /** Update stamp, sent back when reloading. */
  uts?: unknown;
  patient?: PatientRecord;
  users: MemberEntry[];
  needs?: Record<string, NeedRecord | null>;
  offers?: Record<string, OfferRecord | null>;
  posts?: Record<string, PostRecord>;
  /** Place name to address text. */
  locations?: Record<string, string>;

  /** Derived: user id to member entry. */
  userHash?: Record<string, MemberEntry>;
  /** Derived: user id to organiser's user record. */
  angels?: Record<string, UserRecord>;
  /** Derived: keys of `needs`, by numeric value, highest first. */
  needsKeys?: string[];
  /** Derived: keys of `posts`, by numeric value, highest first. */
  postsKeys?: string[];
  /** Derived on first use: place names by character code. */
  locationsKeys?: string[];

  [key: string]: unknown;
}

/** The fields every request body carries besides its own. */
export interface RequestEnvelope {
  ver?: number;
  cuserId?: string;
}

/**
 * A request body as the app sends it: the fields of the server's schema, each may be left out;
 * `Own` gives the app's types of the fields the server reads in code (ids, records sent unchanged).
 */
type Body<T, Own = unknown> = Omit<Sent<T>, 'ver' | 'cuserId' | keyof Own> & RequestEnvelope & Own;
/** A record of the caller's sent unchanged, with whatever else it holds. */
type Open = { [key: string]: unknown };

/** The record a failed back-end operation ends with. */
export interface ApiError {
  msg?: string;
  [key: string]: unknown;
}

/** One circle of the user's circle list ("getUserBrelos"). */
export interface BreloListEntry {
  _id: string;
  patient?: PatientRecord;
  [key: string]: unknown;
}

/** The "createinvite" reply; also the body of "getinvite". */
export type InviteRecord = Sent<Invite>;

/** Body of "lockobj" / "unlockobj". */
export type LockRequest = Body<
  LockBody,
  { needId?: number | string; offerId?: number | string; userId?: string; id?: number | string }
>;

/** The local reminder of a task. */
export type NeedNotification = {
  /** Packed 31-bit id: bits 12-30 from the circle id, 0-11 from the task id. */
  id: number;
  title: string;
  text: string;
  at: Date;
  data: { breloId?: string; needId?: number };
  icon: string;
};

/** One platform's section of the configuration document. */
export interface ConfigSection {
  active?: unknown;
  msg?: string;
  apiurl?: string;
  [key: string]: unknown;
}

/** The configuration document: one section per platform. */
export interface ConfigDocument {
  android?: ConfigSection;
  ios?: ConfigSection;
  [key: string]: unknown;
}

// ---- request bodies and parameter records ----

/** "createBrelo": the new circle's record, sent unchanged. */
export type CreateBreloRequest = Body<CreateBreloBody, { patient?: PatientRecord }> & Open;

/** "updatepatient". */
export type UpdatePatientRequest = Body<
  UpdatePatientBody,
  { patient?: PatientRecord; userId?: string }
> &
  Open;

/** "getUserBrelos": the caller's query record, sent unchanged. */
export interface UserBrelosRequest extends RequestEnvelope {
  [key: string]: unknown;
}

/** Parameters of `getBrelo`. */
export interface GetBreloParams {
  breloId?: string;
}
/** "getBrelo" body. */
export type GetBreloRequest = Body<GetBreloBody>;

/** Parameters of `addUserToBrelo`. */
export interface AddUserParams {
  breloId?: string;
  userId?: string;
  role?: RoleCode | string;
}
/** "adduser" body. */
export type AddUserRequest = Body<AddUserBody, AddUserParams & { addedBy?: string }>;

/** Parameters of `removeUserFromBrelo`. */
export interface RemoveUserParams {
  breloId?: string;
  userId?: string;
}
/** "removeuser" body. */
export type RemoveUserRequest = Body<RemoveUserBody, { removedBy?: string }>;

/** Parameters of `changeBreloUserRole`. */
export interface ChangeRoleParams {
  breloId?: string;
  angelId?: string;
  userId?: string;
  role?: RoleCode | string;
}
/** "changerole" body. */
export type ChangeRoleRequest = Body<ChangeRoleBody, ChangeRoleParams>;

/** "addNeed", "addneed", "updateneed": the caller's record. */
export type NeedRequest = Body<AddNeedRequest, { need?: NeedRecord; userId?: string }> & Open;

/** "deleteneed": the caller's record. */
export type DeleteNeedRequest = Body<DeleteNeedBody, { userId?: string }> & Open;

/** "addoffer", "updateoffer": the caller's record. */
export type OfferRequest = Body<AddOfferRequest, { offer?: OfferRecord; userId?: string }> & Open;

/** "deleteoffer": the caller's record. */
export type DeleteOfferRequest = Body<DeleteOfferBody, { userId?: string }> & Open;

/** "addpost", "updatepost": the caller's record. */
export type PostRequest = Body<AddPostRequest, { post?: PostRecord; userId?: string }> & Open;

/** "deletepost": the caller's record naming the announcement. */
export type DeletePostRequest = Body<
  DeletePostBody,
  { id?: number | string; postId?: number | string; userId?: string }
> &
  Open;

/** Parameters of `addLocation` / `deleteLocation`. */
export interface LocationParams {
  loc?: LocationRecord;
}
/** "addlocation", "deleteLocation" body. */
export type LocationRequest = Body<LocationBody, { userId?: string; loc?: LocationRecord }>;

/** "findorcreateuser": the sign-in record. */
export type SignInRequest = Body<
  SignInBody,
  { type?: string; name?: string; email?: string; username?: string; password?: string }
> &
  Open;
/** "findorcreateuser" reply. */
export interface SignInReply {
  user?: UserRecord;
  token?: string;
  [key: string]: unknown;
}

/** Parameters of `logout`. */
export interface LogoutParams {
  userId?: string;
}
/** "logout" body. */
export type LogoutRequest = Body<LogoutBody, LogoutParams>;

/** Parameters of `registerDevice`. */
export interface RegisterDeviceParams {
  userId?: string;
  deviceInfo?: unknown;
  deviceId?: string;
}
/** "registerdevice" body (no `deviceId`). */
export type RegisterDeviceRequest = Body<
  Omit<RegisterDeviceBody, 'deviceId'>,
  { userId?: string; deviceInfo?: unknown }
>;

/** Parameters of `unregisterDevice`. */
export interface UnregisterDeviceParams {
  userId?: string;
  deviceInfo?: unknown;
}
/** "unregisterdevice" body. */
export type UnregisterDeviceRequest = Body<UnregisterDeviceBody, UnregisterDeviceParams>;

/** Parameters and body of "getcred". */
export interface GetCredParams {
  filename?: string;
}
export type GetCredRequest = Body<GetCredBody, GetCredParams>;

/** "findusers" body. */
export type FindUsersRequest = Body<FindUsersBody>;

/** Parameters of `updateCurrentUser`. */
export interface UpdateUserParams {
  name?: string;
  email?: string;
  phone?: string;
  photo?: string;
  gender?: string;
  userId?: string;
}
/** "updateuser" body. */
export type UpdateUserRequest = Body<UpdateUserBody, { userId?: string }>;

/** Parameters of `createInvite`. */
export interface CreateInviteParams {
  breloId?: string;
  userId?: string;
  uname?: string;
}
/** "createinvite" body. */
export type CreateInviteRequest = Body<CreateInviteBody, CreateInviteParams & { pname?: string }>;

/** "getinvite" body. */
export type GetInviteRequest = Body<GetInviteBody, InviteRecord>;

/** The `brelos` reply of "getUserBrelos". */
export interface UserBrelosReply {
  user?: { brelos?: BreloListEntry[]; [key: string]: unknown };
  [key: string]: unknown;
}
