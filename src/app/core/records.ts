// Shared records of the circle data service: what the back end sends and what
// the app sends to it. Fields that may be missing are optional; a field set to
// null travels as null.

/** Status of a task or offer: "n" open, "a" assigned / accepted, "d" done / closed. */
export type StatusCode = 'n' | 'a' | 'd';
/** Role in a circle: "a" organiser, "h" volunteer. */
export type RoleCode = 'a' | 'h';
/** Privacy mark: null, 0 or false is public; 1 or true is private. */
export type PrivacyFlag = boolean | 0 | 1 | null;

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
export interface PatientRecord {
  name?: string;
  photo?: string;
  phone?: string;
  address?: string;
  email?: string;
  /** "Male" or "Female"; never picks a default picture. */
  gender?: string;
}

/** A task, kept in the circle's `needs` under its numeric id. */
export interface NeedRecord {
  id?: number;
  title?: string;
  desc?: string;
  category?: string;
  needUrl?: string;
  location?: string;
  pickUpLocation?: string;
  allergy?: string;
  /** Start, ISO 8601 text in UTC. */
  sdt?: string;
  /** End, ISO 8601 text in UTC. */
  edt?: string;
  pri?: boolean | number;
  priv?: PrivacyFlag;
  /** Audience of a private task; null means every member. */
  postNeedTo?: (string | null | undefined)[] | null;
  assignedTo?: string | null;
  sts?: StatusCode | string;
  /** Comment thread, newest first, entries joined by "<br>". */
  comments?: string;
  fav?: boolean;
  createdBy?: string;
}

/** An offer of help, kept in the circle's `offers` under its numeric id. */
export interface OfferRecord {
  id?: number;
  title?: string;
  desc?: string;
  category?: string;
  sdt?: string;
  edt?: string;
  priv?: PrivacyFlag;
  sts?: StatusCode | string;
  comments?: string;
  createdBy?: string;
}

/** One comment of an announcement. */
export interface CommentRecord {
  userId: string;
  comment: string;
  /** When it was written, ISO 8601 text in UTC. */
  cdt?: string;
}

/** An announcement, kept in the circle's `posts` under its numeric id. */
export interface PostRecord {
  id?: number;
  /** The announcement text. */
  title?: string;
  photo?: string;
  createdBy?: string;
  /** Keyed by the ids of the members who like it. */
  likes?: Record<string, unknown>;
  likesCount?: number;
  comments?: Record<string, CommentRecord>;
  commentsCount?: number;
  lastCommentId?: string;
  /** When it was posted, ISO 8601 text in UTC. */
  cdt?: string;
}

/** A saved place as it travels to the back end (key `loc`). */
export interface LocationRecord {
  name: string;
  address: string;
}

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
export interface InviteRecord {
  uname?: string;
  pname?: string;
  code?: string;
}

/** Body of "lockobj" / "unlockobj". */
export interface LockRequest extends RequestEnvelope {
  breloId?: string;
  needId?: number | string;
  offerId?: number | string;
  userId?: string;
  type?: 'need' | 'offer';
  id?: number | string;
}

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
export interface CreateBreloRequest extends RequestEnvelope {
  patient?: PatientRecord;
  [key: string]: unknown;
}

/** "updatepatient". */
export interface UpdatePatientRequest extends RequestEnvelope {
  breloId?: string;
  patient?: PatientRecord;
  userId?: string;
  [key: string]: unknown;
}

/** "getUserBrelos": the caller's query record, sent unchanged. */
export interface UserBrelosRequest extends RequestEnvelope {
  [key: string]: unknown;
}

/** Parameters of `getBrelo`. */
export interface GetBreloParams {
  breloId?: string;
}
/** "getBrelo" body. */
export interface GetBreloRequest extends RequestEnvelope {
  breloId?: string;
  uts?: unknown;
}

/** Parameters of `addUserToBrelo`. */
export interface AddUserParams {
  breloId?: string;
  userId?: string;
  role?: RoleCode | string;
}
/** "adduser" body. */
export interface AddUserRequest extends RequestEnvelope, AddUserParams {
  addedBy?: string;
}

/** Parameters of `removeUserFromBrelo`. */
export interface RemoveUserParams {
  breloId?: string;
  userId?: string;
}
/** "removeuser" body. */
export interface RemoveUserRequest extends RequestEnvelope, RemoveUserParams {
  removedBy?: string;
}

/** Parameters of `changeBreloUserRole`. */
export interface ChangeRoleParams {
  breloId?: string;
  angelId?: string;
  userId?: string;
  role?: RoleCode | string;
}
/** "changerole" body. */
export interface ChangeRoleRequest extends RequestEnvelope, ChangeRoleParams {}

/** "addNeed", "addneed", "updateneed": the caller's record. */
export interface NeedRequest extends RequestEnvelope {
  breloId?: string;
  need?: NeedRecord;
  userId?: string;
  [key: string]: unknown;
}

/** "deleteneed": the caller's record. */
export interface DeleteNeedRequest extends RequestEnvelope {
  needId?: number | string;
  breloId?: string;
  userId?: string;
  [key: string]: unknown;
}

/** "addoffer", "updateoffer": the caller's record. */
export interface OfferRequest extends RequestEnvelope {
  breloId?: string;
  offer?: OfferRecord;
  userId?: string;
  [key: string]: unknown;
}

/** "deleteoffer": the caller's record. */
export interface DeleteOfferRequest extends RequestEnvelope {
  offerId?: number | string;
  breloId?: string;
  userId?: string;
  [key: string]: unknown;
}

/** "addpost", "updatepost": the caller's record. */
export interface PostRequest extends RequestEnvelope {
  breloId?: string;
  post?: PostRecord;
  userId?: string;
  [key: string]: unknown;
}

/** "deletepost": the caller's record naming the announcement. */
export interface DeletePostRequest extends RequestEnvelope {
  id?: number | string;
  postId?: number | string;
  breloId?: string;
  userId?: string;
  [key: string]: unknown;
}

/** Parameters of `addLocation` / `deleteLocation`. */
export interface LocationParams {
  loc?: LocationRecord;
}
/** "addlocation", "deleteLocation" body. */
export interface LocationRequest extends RequestEnvelope {
  breloId?: string;
  userId?: string;
  loc?: LocationRecord;
}

/** "findorcreateuser": the sign-in record. */
export interface SignInRequest extends RequestEnvelope {
  type?: string;
  name?: string;
  email?: string;
  username?: string;
  password?: string;
  [key: string]: unknown;
}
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
export interface LogoutRequest extends RequestEnvelope, LogoutParams {}

/** Parameters of `registerDevice`. */
export interface RegisterDeviceParams {
  userId?: string;
  deviceInfo?: unknown;
  deviceId?: string;
}
/** "registerdevice" body (no `deviceId`). */
export interface RegisterDeviceRequest extends RequestEnvelope {
  userId?: string;
  deviceInfo?: unknown;
}

/** Parameters of `unregisterDevice`. */
export interface UnregisterDeviceParams {
  userId?: string;
  deviceInfo?: unknown;
}
/** "unregisterdevice" body. */
export interface UnregisterDeviceRequest extends RequestEnvelope, UnregisterDeviceParams {}

/** Parameters and body of "getcred". */
export interface GetCredParams {
  filename?: string;
}
export interface GetCredRequest extends RequestEnvelope, GetCredParams {}

/** "findusers" body. */
export interface FindUsersRequest extends RequestEnvelope {
  users?: unknown[];
}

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
export interface UpdateUserRequest extends RequestEnvelope, UpdateUserParams {}

/** Parameters of `createInvite`. */
export interface CreateInviteParams {
  breloId?: string;
  userId?: string;
  uname?: string;
}
/** "createinvite" body. */
export interface CreateInviteRequest extends RequestEnvelope, CreateInviteParams {
  pname?: string;
}

/** "getinvite" body. */
export interface GetInviteRequest extends RequestEnvelope, InviteRecord {}

/** The `brelos` reply of "getUserBrelos". */
export interface UserBrelosReply {
  user?: { brelos?: BreloListEntry[]; [key: string]: unknown };
  [key: string]: unknown;
}
