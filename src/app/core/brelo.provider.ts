import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Events } from './events';
import { SessionToken, isSessionRefusal } from './session-token';
import { UtilsProvider } from './utils.provider';
import { settings } from './settings';
import {
  breloTopics,
  installBrelo,
  isNeedActive as needActive,
  isReadableBrelo,
  isNeedUrgent as needUrgent,
  isNeedVisibleTo,
  isOfferVisibleTo,
  sortLocationNames,
  UPDATE_SCREEN_TOPIC,
} from './brelo-install';
import { buildNeedNotification } from './need-notification';
import { circleOutline, failureText, isAcceptableApiUrl, replyOutline, withoutCredentials } from './request-log';
import type {
  AddUserParams,
  AddUserRequest,
  ApiError,
  BreloListEntry,
  BreloRecord,
  ChangeRoleParams,
  ChangeRoleRequest,
  ConfigDocument,
  ConfigSection,
  CreateBreloRequest,
  CreateInviteParams,
  CreateInviteRequest,
  DeleteNeedRequest,
  DeleteOfferRequest,
  DeletePostRequest,
  FindUsersRequest,
  GetBreloParams,
  GetBreloRequest,
  GetCredParams,
  GetCredRequest,
  GetInviteRequest,
  InviteRecord,
  LocationParams,
  LocationRequest,
  LockRequest,
  LogoutParams,
  LogoutRequest,
  MemberEntry,
  NeedNotification,
  NeedRecord,
  NeedRequest,
  OfferRecord,
  OfferRequest,
  PatientRecord,
  PostRecord,
  PostRequest,
  RegisterDeviceParams,
  RegisterDeviceRequest,
  RemoveUserParams,
  RemoveUserRequest,
  SignInReply,
  SignInRequest,
  UnregisterDeviceParams,
  UnregisterDeviceRequest,
  UpdatePatientRequest,
  UpdateUserParams,
  UpdateUserRequest,
  UserBrelosReply,
  UserBrelosRequest,
  UserRecord,
} from './records';

/** Any reply of the back end: one JSON object. */
export type ApiReply = Record<string, any>;
type Reply = ApiReply;

interface SendOptions<T> {
  /** Install the reply's `brelo` as the current circle. */
  install?: boolean;
  /** Turns the reply into the result; throwing an `ApiError` fails the request. */
  result?: (reply: Reply) => T;
  /** Runs when the request has settled, either way. */
  settled?: () => void;
  /** Debug line written for an error reply in place of the "Error" error line. */
  errorDebugLine?: string;
  /** Debug line written for a transport failure in place of the console line. */
  failureDebugLine?: string;
  /** Console line prefix for a transport failure. */
  failureConsolePrefix?: string;
}

/** Thrown inside reply handling: the reply lacks the part the result is taken from. */
class UnreadableReply {
  constructor(readonly reason: string) {}
}

/** Thrown inside reply handling: the back end refused with `err`. */
class ReplyRefused {
  constructor(readonly err: ApiError) {}
}

/**
 * The circle data service: the only client of the back end, owner of the
 * signed-in user and of the current circle.
 */
@Injectable({ providedIn: 'root' })
export class BreloProvider {
  private readonly http = inject(HttpClient);
  readonly butils = inject(UtilsProvider);
  private readonly events = inject(Events);

  apiUrl: string = settings.apiProdBase;
  readonly apiVersion = 2;

  currentUser: UserRecord | undefined;
  currentUserId: string | undefined;
  currentBrelo: BreloRecord | null = null;

  /** Session token of the signed-in user; memory only, never logged. */
  private readonly session = inject(SessionToken);

  constructor() {
    console.log('Hello BreloProvider Provider');
    if (this.butils.isDebugMode()) this.apiUrl = settings.apiDebugBase;
  }

  // ---------------------------------------------------------------- transport

  private fail(op: string, text: string): undefined {
    this.butils.logErrorMsg(op + text);
    return undefined;
  }

  private send<T = Reply>(
    op: string,
    name: string,
    body: Record<string, any>,
    opts: SendOptions<T> = {},
  ): Promise<T> {
    body['ver'] = this.apiVersion;
    body['cuserId'] = this.currentUserId;
    if (body['cuserId'] === undefined) delete body['cuserId'];
    this.butils.logDebugMsg(op, withoutCredentials(body));
    const auth = this.session.authorization();
    const headers = auth ? new HttpHeaders({ Authorization: auth }) : undefined;
    const url = this.apiUrl + name;
    return new Promise<T>((resolve, reject) => {
      const done = (ok: boolean, value: unknown) => {
        opts.settled?.();
        if (ok) resolve(value as T);
        else reject(value);
      };
      this.http.post(url, body, { headers, responseType: 'text' }).subscribe({
        next: (text) => {
          try {
            done(true, this.handleReply(op, text, opts));
          } catch (e) {
            if (e instanceof ReplyRefused) done(false, e.err);
            else if (e instanceof UnreadableReply)
              done(false, { msg: 'Error: ' + JSON.stringify({ error: e.reason }) });
            else done(false, { msg: 'Error: ' + failureText(e) });
          }
        },
        error: (failure: unknown) => {
          const text = failureText(failure);
          if (opts.failureDebugLine)
            this.butils.logDebugMsg(opts.failureDebugLine, withoutCredentials(failure));
          else console.log((opts.failureConsolePrefix ?? '') + text);
          done(false, { msg: 'Error: ' + text });
        },
      });
    });
  }

  private handleReply<T>(op: string, text: string, opts: SendOptions<T>): T | Reply {
    const reply: unknown = JSON.parse(text);
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new UnreadableReply('reply is not a JSON object');
    }
    const r = reply as Reply;
    this.butils.logDebugMsg(op + ' reply', replyOutline(r));
    if (r['err']) {
      if (opts.errorDebugLine) this.butils.logDebugMsg(opts.errorDebugLine, r['err']);
      else this.butils.logErrorMsg('Error', r['err']);
      // An ended session is told once, on the sign-in screen it leads to.
      const handedOn = isSessionRefusal(r['err']) && this.session.ended(r['err'].msg, !!this.currentUserId);
      if (!handedOn) this.butils.showToastErrorMsg({ message: r['err']?.msg });
      throw new ReplyRefused(r['err']);
    }
    if (opts.install && r['brelo']) {
      // An unreadable circle installs nothing: the current one stays.
      if (!isReadableBrelo(r['brelo'])) throw new UnreadableReply('brelo in reply is not a circle record');
      this.setCurrentBrelo(r['brelo']);
    }
    return opts.result ? opts.result(r) : r;
  }

  // ---------------------------------------------------------------- circles

  /** "createBrelo": sends the new circle's record; settles with the installed circle. */
  createBrelo(params: CreateBreloRequest): Promise<BreloRecord> | undefined {
    if (!params) return this.fail('createBrelo', ' - No params passed');
    return this.send('createBrelo', 'createBrelo', params, {
      install: true,
      result: (r) => {
        if (!r['brelo']) throw new UnreadableReply('no brelo in reply');
        return r['brelo'] as BreloRecord;
      },
    });
  }

  /** "updatepatient": never installs. */
  updatePatientInfo(params: UpdatePatientRequest): Promise<Reply> | undefined {
    if (!params || !params.breloId || !params.patient)
      return this.fail('updatePatientInfo', ' - Not all params passed');
    if (params.userId === undefined) params.userId = this.getCurrentUserId();
    return this.send('updatePatientInfo', 'updatepatient', params, {
      failureDebugLine: 'updatepatient failed',
    });
  }

  /** "getUserBrelos": settles with the user's circle list. */
  getUserBrelos(params: UserBrelosRequest): Promise<BreloListEntry[] | undefined> | undefined {
    if (!params) return this.fail('getUserBrelos', ' - No params passed');
    return this.send('getUserBrelos', 'getUserBrelos', params, {
      result: (r) => {
        const user = (r as UserBrelosReply).user;
        if (!user || typeof user !== 'object') throw new UnreadableReply('no user in reply');
        return user.brelos;
      },
    });
  }

  /** "getBrelo": loads a circle and makes it current; settles with the current circle. */
  getBrelo(params: GetBreloParams): Promise<BreloRecord | null> | undefined {
    if (!params) return this.fail('getBrelo', ' - No params passed');
    const body: GetBreloRequest = { breloId: params.breloId };
    const current = this.currentBrelo;
    // The stamp only describes the current circle.
    if (current && current._id === params.breloId && current.uts !== undefined)
      body.uts = current.uts;
    return this.send('getBrelo', 'getBrelo', body, {
      install: true,
      result: (r) => {
        if (!r['brelo'] && (!this.currentBrelo || this.currentBrelo._id !== params.breloId)) {
          throw new UnreadableReply('no brelo in reply');
        }
        return this.currentBrelo;
      },
    });
  }

  /** "adduser": installs only when no circle was named. */
  addUserToBrelo(params: AddUserParams): Promise<Reply> | undefined {
    if (!params) return this.fail('addUserToBrelo', ' - No params passed');
    const body: AddUserRequest = {
      breloId: params.breloId || this.currentBrelo?._id,
      addedBy: this.getCurrentUserId(),
      userId: params.userId,
      role: params.role,
    };
    return this.send('addUserToBrelo', 'adduser', body, { install: !params.breloId });
  }

  /** "removeuser": installs only when no circle was named. */
  removeUserFromBrelo(params: RemoveUserParams): Promise<Reply> | undefined {
    if (!params) return this.fail('removeUserFromBrelo', ' - No params passed');
    const body: RemoveUserRequest = {
      breloId: params.breloId || this.currentBrelo?._id,
      removedBy: this.getCurrentUserId(),
      userId: params.userId,
    };
    return this.send('removeUserFromBrelo', 'removeuser', body, { install: !params.breloId });
  }

  /** "changerole". */
  changeBreloUserRole(params: ChangeRoleParams): Promise<Reply> | undefined {
    if (!params) return this.fail('changeBreloUserRole', ' - No params passed');
    const body: ChangeRoleRequest = {
      breloId: params.breloId || this.currentBrelo?._id,
      angelId: params.angelId || this.getCurrentUserId(),
      userId: params.userId,
      role: params.role,
    };
    console.log(
      'Input to changeBreloUserRole is:' +
        JSON.stringify({ ...body, ver: this.apiVersion, cuserId: this.currentUserId }),
    );
    return this.send('changeBreloUserRole', 'changerole', body, {
      install: true,
      errorDebugLine: 'changeBreloUserRole failed',
    });
  }

  // ---------------------------------------------------------------- tasks

  /** "addNeed": the older add request. */
  addNeed(params: NeedRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('addNeed', ' - No params passed');
    if (!params.need) return this.missingRecord('addNeed');
    params.userId = this.getCurrentUserId();
    params.need.createdBy = this.getCurrentUserId();
    return this.send('addNeed', 'addNeed', params, { install: true });
  }

  /** "addneed" for a new task, "updateneed" for a saved one; the sender becomes `createdBy`. */
  addOrUpdateNeed(params: NeedRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('addOrUpdateNeed', ' - No params passed');
    if (!params.need) return this.missingRecord('addOrUpdateNeed');
    params.userId = this.getCurrentUserId();
    params.need.createdBy = this.getCurrentUserId();
    const name = params.need.id != null ? 'updateneed' : 'addneed';
    return this.send('addOrUpdateNeed', name, params, { install: true });
  }

  /** "deleteneed": always in the current circle. */
  deleteNeed(params: DeleteNeedRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('deleteNeed', ' - No params passed');
    params.breloId = this.currentBrelo?._id;
    params.userId = this.getCurrentUserId();
    return this.send('deleteNeed', 'deleteneed', params, { install: true });
  }

  private missingRecord(op: string): Promise<never> {
    this.butils.logErrorMsg(op + ' - No params passed');
    return Promise.reject<never>({ msg: op + ' - No params passed' });
  }

  // ---------------------------------------------------------------- offers

  /** "addoffer" / "updateoffer": an offer keeps its author. */
  addorUpdateOffer(params: OfferRequest): Promise<Reply> | undefined {
    if (!params || !params.offer) return this.fail('addorUpdateOffer', ' - No params passed');
    params.userId = this.getCurrentUserId();
    if (!params.offer.createdBy) params.offer.createdBy = this.getCurrentUserId();
    const name = params.offer.id != null ? 'updateoffer' : 'addoffer';
    return this.send('addorUpdateOffer', name, params, { install: true });
  }

  /** "deleteoffer": always in the current circle. */
  deleteOffer(params: DeleteOfferRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('deleteOffer', ' - No params passed');
    params.breloId = this.currentBrelo?._id;
    params.userId = this.getCurrentUserId();
    return this.send('deleteOffer', 'deleteoffer', params, { install: true });
  }

  // ---------------------------------------------------------------- announcements

  /** "addpost" / "updatepost": a post keeps its author. */
  addOrUpdatePost(params: PostRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('addOrUpdatePost', ' - No params passed');
    if (!params.post) return this.missingRecord('addOrUpdatePost');
    if (!params.breloId) params.breloId = this.currentBrelo?._id;
    params.userId = this.getCurrentUserId();
    if (!params.post.createdBy) params.post.createdBy = this.getCurrentUserId();
    const name = params.post.id != null ? 'updatepost' : 'addpost';
    return this.send('addOrUpdatePost', name, params, { install: true });
  }

  /** "deletepost": always in the current circle. */
  deletePost(params: DeletePostRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('deletePost', ' - No params passed');
    params.breloId = this.currentBrelo?._id;
    params.userId = this.getCurrentUserId();
    return this.send('deletePost', 'deletepost', params, { install: true });
  }

  // ---------------------------------------------------------------- places

  /** "addlocation": saves a place in the current circle. */
  addLocation(params: LocationParams): Promise<Reply> | undefined {
    if (!params || !params.loc) return this.fail('addLocation', ' - No params passed');
    return this.send('addLocation', 'addlocation', this.locationBody(params), { install: true });
  }

  /** "deleteLocation": removes a place from the current circle. */
  deleteLocation(params: LocationParams): Promise<Reply> | undefined {
    if (!params || !params.loc) return this.fail('deleteLocation', ' - No params passed');
    return this.send('deleteLocation', 'deleteLocation', this.locationBody(params), {
      install: true,
    });
  }

  private locationBody(params: LocationParams): LocationRequest {
    return { breloId: this.currentBrelo?._id, userId: this.getCurrentUserId(), loc: params.loc };
  }

  // ---------------------------------------------------------------- users and devices

  /**
   * "findorcreateuser": signs in. Keeps the session token of the reply in memory
   * and settles with the reply without it.
   */
  findorcreateuser(params: SignInRequest): Promise<SignInReply> | undefined {
    if (!params) return this.fail('findorcreateuser', ' - No params passed');
    if (!params.username) params.username = 'user';
    if (!params.password) params.password = settings.defaultPassword;
    console.log('Connecting to server at ' + this.apiUrl);
    return this.send('findorcreateuser', 'findorcreateuser', params, {
      failureConsolePrefix: 'Error in calling findorcreateuser',
      result: (r) => {
        const user = r['user'];
        if (!user || typeof user !== 'object' || !user._id)
          throw new UnreadableReply('no user in reply');
        const { token, ...rest } = r;
        if (typeof token === 'string' && token) this.session.set(token);
        return rest as SignInReply;
      },
    });
  }

  /** "logout": settles with an empty record; the session token is forgotten once it settles. */
  logout(params?: LogoutParams): Promise<Record<string, never>> {
    const body: LogoutRequest = { userId: params?.userId || this.getCurrentUserId() };
    return this.send('logout', 'logout', body, {
      result: () => ({}),
      settled: () => this.session.clear(),
    });
  }

  /** "registerdevice": the caller's `deviceId` goes into the current user, not into the body. */
  registerDevice(params: RegisterDeviceParams): Promise<Reply> | undefined {
    if (!params || !params.deviceInfo) return this.fail('registerDevice', ' - No params passed');
    const body: RegisterDeviceRequest = {
      userId: params.userId || this.getCurrentUserId(),
      deviceInfo: params.deviceInfo,
    };
    return this.send('registerDevice', 'registerdevice', body, {
      result: (r) => {
        if (this.currentUser) this.currentUser.deviceId = params.deviceId;
        return r;
      },
    });
  }

  /** "unregisterdevice". */
  unregisterDevice(params: UnregisterDeviceParams): Promise<Reply> | undefined {
    if (!params || !params.deviceInfo) return this.fail('unregisterDevice', ' - No params passed');
    const body: UnregisterDeviceRequest = {
      userId: params.userId || this.getCurrentUserId(),
      deviceInfo: params.deviceInfo,
    };
    return this.send('unregisterDevice', 'unregisterdevice', body);
  }

  /** "getcred". */
  getcred(params: GetCredParams): Promise<Reply> | undefined {
    if (!params || !params.filename) return this.fail('getcred', ' - No params passed');
    const body: GetCredRequest = { filename: params.filename };
    return this.send('getcred', 'getcred', body);
  }

  /** "findusers": looks up a list of users. */
  findUsers(users: unknown[]): Promise<Reply> | undefined {
    if (!users) return this.fail('findUsers', ' - No params passed');
    const body: FindUsersRequest = { users };
    return this.send('findUsers', 'findusers', body);
  }

  /** "updateuser": the reply becomes the current user. */
  updateCurrentUser(params: UpdateUserParams): Promise<UserRecord> | undefined {
    if (!params) return this.fail('updateCurrentUser', ' - No params passed');
    const body: UpdateUserRequest = {
      name: params.name,
      email: params.email,
      phone: params.phone,
      photo: params.photo,
      gender: params.gender,
      userId: params.userId || this.getCurrentUserId(),
    };
    return this.send('updateCurrentUser', 'updateuser', body, {
      result: (r) => {
        if (!r['_id']) throw new UnreadableReply('no user in reply');
        this.setCurrentUser({ user: r as UserRecord });
        return r as UserRecord;
      },
    });
  }

  // ---------------------------------------------------------------- invitations

  /** "createinvite": settles with the invitation. */
  createInvite(params: CreateInviteParams): Promise<InviteRecord> | undefined {
    if (!params) return this.fail('createInvite', ' - No params passed');
    const body: CreateInviteRequest = {
      breloId: params.breloId || this.currentBrelo?._id,
      userId: params.userId || this.getCurrentUserId(),
      uname: params.uname || (this.getCurrentUserName() ?? undefined),
      pname: this.getCurrentBreloPatientName(),
    };
    return this.send<InviteRecord>('createInvite', 'createinvite', body);
  }

  /** "getinvite": looks up the circle of an invitation. */
  getBreloFromInvite(params: InviteRecord): Promise<Reply> | undefined {
    if (!params) return this.fail('getBreloFromInvite', ' - No params passed');
    const body: GetInviteRequest = { uname: params.uname, pname: params.pname, code: params.code };
    return this.send('getBreloFromInvite', 'getinvite', body);
  }

  // ---------------------------------------------------------------- edit locks

  lockNeed(params: LockRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('lockNeed', ' - No params passed');
    return this.sendLock('lockNeed', 'lockobj', params, 'need', params.needId);
  }

  lockOffer(params: LockRequest): Promise<Reply> | undefined {
    if (!params) return this.fail('lockOffer', ' - No params passed');
    return this.sendLock('lockOffer', 'lockobj', params, 'offer', params.offerId);
  }

  unlockNeed(params: LockRequest): Promise<Reply> | undefined {
    if (!params || params.needId == null)
      return this.fail('unlockNeed', ' - No / incorrect params passed');
    return this.sendLock('unlockNeed', 'unlockobj', params, 'need', params.needId);
  }

  unlockOffer(params: LockRequest): Promise<Reply> | undefined {
    if (!params || params.offerId == null)
      return this.fail('unlockOffer', ' - No / Incorrect params passed');
    return this.sendLock('unlockOffer', 'unlockobj', params, 'offer', params.offerId);
  }

  private sendLock(
    op: string,
    name: string,
    params: LockRequest,
    type: 'need' | 'offer',
    id: LockRequest['id'],
  ): Promise<Reply> {
    params.userId = this.getCurrentUserId();
    params.type = type;
    params.id = id;
    return this.send(op, name, params as Record<string, any>);
  }

  // ---------------------------------------------------------------- configuration

  /** Fetches the configuration document and settles with this platform's section. */
  connectToConfigServer(): Promise<ConfigSection> {
    const location = this.butils.getConfigLocation();
    if (!location) return Promise.reject({ msg: 'Configuration not set ! ' });
    this.butils.logDebugMsg('config location is ', location);
    const url = location + '?c=1&cb=' + Math.floor(Math.random() * 10000000);
    this.butils.logDebugMsg('fetching   ', url);
    return new Promise<ConfigSection>((resolve, reject) => {
      this.http.get(url, { responseType: 'text' }).subscribe({
        next: (text) => {
          this.butils.logDebugMsg('getconfig location success');
          try {
            const doc = JSON.parse(text) as ConfigDocument;
            if (doc === null || typeof doc !== 'object')
              throw new Error('Configuration document is not an object');
            let section: ConfigSection | undefined;
            if (this.butils.isAndroidDevice()) section = doc.android;
            else if (this.butils.isIOSDevice()) section = doc.ios;
            else return reject({ msg: 'Device not supported' });
            if (!section || typeof section !== 'object')
              return reject({ msg: 'Configuration Error' });
            if (!section.active) return reject(section);
            if (section.apiurl) {
              if (typeof section.apiurl !== 'string' || !isAcceptableApiUrl(section.apiurl))
                return reject({ msg: 'Configuration Error' });
              this.apiUrl = section.apiurl;
              this.butils.logDebugMsg('apiUrl is ', this.apiUrl);
            }
            resolve(section);
          } catch (e) {
            reject({ msg: 'Error: ' + failureText(e) });
          }
        },
        error: (failure: unknown) => {
          this.butils.logDebugMsg('connectToConfigServer failed', failure);
          reject({ msg: 'Error: ' + failureText(failure) });
        },
      });
    });
  }

  // ---------------------------------------------------------------- current circle

  /** Installs a circle as the current one and announces its counts. */
  setCurrentBrelo(brelo: BreloRecord | null | undefined): void {
    if (!brelo) return;
    this.butils.logDebugMsg('setting brelo to ', circleOutline(brelo));
    this.currentBrelo = brelo;
    const counts = installBrelo(brelo, this.getCurrentUserId());
    for (const [topic, n] of breloTopics(counts)) this.events.publish(topic, n);
  }

  resetCurrentBrelo(): void {
    this.currentBrelo = null;
    this.butils.logDebugMsg('resetting brelo');
  }

  isBreloLoaded(): boolean {
    return !!this.currentBrelo;
  }

  /** Reloads the circle when it is the current one. */
  refreshBreloIfCurrent(params: { breloId?: string }): void {
    if (!params || !params.breloId) {
      this.butils.logDebugMsg('refreshBreloIfCurrent : Not all params sepcified');
      return;
    }
    if (params.breloId !== this.getCurrentBreloId()) return;
    this.butils.logDebugMsg('refreshBreloIfCurrent :refreshing');
    this.getBrelo({ breloId: params.breloId })?.then(
      () => {
        this.butils.logDebugMsg('refreshBreloIfCurrent :refreshed');
        this.events.publish(UPDATE_SCREEN_TOPIC);
      },
      () => this.butils.logErrorMsg('ERROR : refreshBreloIfCurrent:getBrelo'),
    );
  }

  // ---------------------------------------------------------------- current user

  setCurrentUser(params: { user?: UserRecord }): void {
    if (!params || !params.user) {
      this.butils.logErrorMsg('setCurrentUser params not specified');
      return;
    }
    this.currentUser = params.user;
    this.currentUserId = params.user._id;
  }

  setCurrentUserId(params: { userId?: string }): void {
    if (!params) {
      this.butils.logErrorMsg('setCurrentUser params not specified');
      return;
    }
    this.currentUserId = params.userId;
  }

  resetCurrentUser(): void {
    this.currentUser = undefined;
    this.currentUserId = undefined;
  }

  getCurrentUser(): UserRecord | undefined {
    return this.currentUser;
  }

  getCurrentUserId(): string | undefined {
    return this.currentUserId;
  }

  getCurrentUserName(): string | null | undefined {
    if (this.currentUser?.name) return this.currentUser.name;
    if (this.currentBrelo) return this.getCurrentUserNameFromBrelo();
    return null;
  }

  getCurrentUserNameFromBrelo(): string | undefined {
    const id = this.currentUserId;
    return id == null ? undefined : this.currentBrelo?.userHash?.[id]?.user?.name;
  }

  getCurrentUserPhoto(): string | null | undefined {
    return this.currentUser?.photo;
  }

  getCurrentUserRole(): string | undefined {
    const id = this.currentUserId;
    return id == null ? undefined : this.currentBrelo?.userHash?.[id]?.role;
  }

  getCurrentUserRoleSlow(): string | undefined {
    const brelo = this.currentBrelo;
    if (!brelo || !brelo.users) {
      this.butils.logErrorMsg(
        'getCurrentUserRole , currentBrelo or currentBrelo.users is null',
        brelo,
      );
      return undefined;
    }
    const id = this.currentUserId;
    if (!id) {
      this.butils.logErrorMsg('getCurrentUserRole , currentUserId  is null');
      return undefined;
    }
    for (const entry of brelo.users) {
      const user = entry?.user as UserRecord | string | undefined;
      if (user && (user === id || (typeof user === 'object' && user._id === id))) return entry.role;
    }
    this.butils.logWarnMsg('getCurrentUserRole , user ' + id + ' not found in currentBrelo', brelo);
    return undefined;
  }

  /** True for an organiser of the current circle; otherwise a false value. */
  isCurrentUserAngel(): boolean | undefined {
    return this.getCurrentUserRole() === 'a' ? true : undefined;
  }

  getCurrentUserInfo(): UserRecord | undefined {
    return this.getCurrentBreloUserInfo({ userId: this.currentUserId });
  }

  // ---------------------------------------------------------------- circle lookups

  getCurrentBreloId(): string | undefined {
    if (!this.currentBrelo) {
      this.butils.logErrorMsg('getCurrentBreloId , currentBrelo is null');
      return undefined;
    }
    return this.currentBrelo._id;
  }

  getCurrentBreloPatientName(): string {
    return this.currentBrelo?.patient?.name ?? '';
  }

  getCurrentBreloPatientPhoto(): string | undefined {
    const patient = this.currentBrelo?.patient;
    return patient ? patient.photo : this.defaultPicture('user.png');
  }

  getCurrentBreloPatientInfo(): PatientRecord | null {
    return this.currentBrelo?.patient ?? null;
  }

  getCurrentBreloUsers(): MemberEntry[] | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloUsers');
    if (!this.currentBrelo) {
      this.butils.logErrorMsg('getCurrentBreloUsers , currentBrelo is null');
      return undefined;
    }
    return this.currentBrelo.users;
  }

  getCurrentBreloAngels(): UserRecord[] {
    return (this.currentBrelo?.users ?? []).filter((e) => e?.role === 'a').map((e) => e.user);
  }

  /** A member's record, with a default picture written in when it has none. */
  getCurrentBreloUserInfo(params: { userId?: string }): UserRecord | undefined {
    const entry = this.memberEntry(params);
    if (!entry) return undefined;
    const user = entry.user;
    if (user && user.photo == null) {
      user.photo = this.defaultPicture(
        user.gender === 'male' ? 'male.png' : user.gender === 'female' ? 'female.png' : 'user.png',
      );
    }
    return user;
  }

  getCurrentBreloUserRole(params: { userId?: string }): string | undefined {
    return this.memberEntry(params)?.role;
  }

  private memberEntry(params: { userId?: string }): MemberEntry | undefined {
    if (!params || !params.userId) {
      this.butils.logErrorMsg('getBreloUserInfo , invalid params', params);
      return undefined;
    }
    const brelo = this.currentBrelo;
    if (!brelo) return undefined;
    if (!brelo.userHash) brelo.userHash = {};
    const entry = Object.prototype.hasOwnProperty.call(brelo.userHash, params.userId)
      ? brelo.userHash[params.userId]
      : undefined;
    if (!entry) {
      this.butils.logWarnMsg(
        'getBreloUserInfo , user ' + params.userId + ' not found in currentBrelo',
        brelo,
      );
      return undefined;
    }
    return entry;
  }

  private defaultPicture(file: string): string {
    return settings.imageServer + settings.imageFolder + file;
  }

  getCurrentBreloNeeds(): Record<string, NeedRecord | null> | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloNeeds');
    if (!this.currentBrelo) {
      this.butils.logErrorMsg('getCurrentBreloNeeds , currentBrelo is null');
      return undefined;
    }
    return this.currentBrelo.needs;
  }

  getCurrentBreloNeedsAndKeys():
    { needs: Record<string, NeedRecord | null>; keys: string[] } | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloNeedsAndKeys');
    const brelo = this.currentBrelo;
    if (!brelo) {
      this.butils.logErrorMsg('getCurrentBreloNeedsAndKeys , currentBrelo is null');
      return undefined;
    }
    return { needs: brelo.needs ?? {}, keys: brelo.needsKeys ?? [] };
  }

  /** The task stored under `needId` in the current circle; `breloId` is not used. */
  getCurrentBreloNeed(params: {
    needId?: number | string;
    breloId?: string;
  }): NeedRecord | null | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloNeed');
    const needs = this.currentBrelo?.needs;
    if (!needs) {
      this.butils.logErrorMsg('getCurrentBreloNeed , currentBrelo or currentBrelo.needs is null');
      return undefined;
    }
    return params?.needId == null ? undefined : needs[String(params.needId)];
  }

  getCurrentBreloOffers(): Record<string, OfferRecord | null> | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloOffers');
    if (!this.currentBrelo) {
      this.butils.logErrorMsg('getCurrentBreloOffers , currentBrelo is null');
      return undefined;
    }
    return this.currentBrelo.offers;
  }

  /** The offer stored under `offerId` in the current circle; `breloId` is not used. */
  getCurrentBreloOffer(params: {
    offerId?: number | string;
    breloId?: string;
  }): OfferRecord | null | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloOffer');
    const offers = this.currentBrelo?.offers;
    if (!offers) {
      this.butils.logErrorMsg(
        'getCurrentBreloOffer , currentBrelo or currentBrelo.offers is null',
        this.currentBrelo,
      );
      return undefined;
    }
    const offer = params?.offerId == null ? undefined : offers[String(params.offerId)];
    this.butils.logDebugMsg('offer returned is ', offer);
    return offer;
  }

  getCurrentBreloPostsAndKeys(): { posts: Record<string, PostRecord>; keys: string[] } | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloPostsAndKeys');
    const brelo = this.currentBrelo;
    if (!brelo) {
      this.butils.logErrorMsg('getCurrentBreloPostsAndKeys , currentBrelo is null');
      return undefined;
    }
    return { posts: brelo.posts ?? {}, keys: brelo.postsKeys ?? [] };
  }

  getCurrentBreloLocations(): Record<string, string> | undefined {
    const locations = this.currentBrelo?.locations;
    console.log('Into getCurrentBreloLocations' + JSON.stringify(locations));
    return locations;
  }

  /** The saved places and their names by character code, computed once per circle record. */
  getCurrentBreloLocationsAndKeys():
    { locations: Record<string, string> | undefined; keys: string[] } | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloLocationsAndKeys');
    const brelo = this.currentBrelo;
    if (!brelo) {
      this.butils.logErrorMsg('getCurrentBreloLocationsAndKeys , currentBrelo is null');
      return undefined;
    }
    if (!brelo.locationsKeys) brelo.locationsKeys = sortLocationNames(brelo.locations);
    return { locations: brelo.locations, keys: brelo.locationsKeys };
  }

  getCurrentBreloLocation(params: { name?: string }): string | null | undefined {
    if (!params || !params.name) return null;
    const locations = this.currentBrelo?.locations;
    return locations && Object.prototype.hasOwnProperty.call(locations, params.name)
      ? locations[params.name]
      : undefined;
  }

  // ---------------------------------------------------------------- rules

  isNeedActive(need: NeedRecord | null | undefined): boolean {
    return needActive(need);
  }

  isNeedUrgent(need: NeedRecord | null | undefined): boolean {
    return needUrgent(need);
  }

  isNeedVisibleToCurrentUser(params: { need?: NeedRecord | null }): boolean {
    if (!params || !params.need) return false;
    return isNeedVisibleTo(params.need, this.currentUserId, !!this.isCurrentUserAngel());
  }

  isOfferVisibleToCurrentUser(params: { offer?: OfferRecord | null }): boolean {
    if (!params || !params.offer) return false;
    return isOfferVisibleTo(params.offer, this.currentUserId, !!this.isCurrentUserAngel());
  }

  // ---------------------------------------------------------------- reminders

  /** The reminder of a task; the id always packs the current circle's id. */
  createNotifForNeed(params: {
    need?: NeedRecord | null;
    patientName?: string;
    breloId?: string;
  }): NeedNotification | null {
    if (!params || !params.need) return null;
    return buildNeedNotification(
      params.need,
      this.currentBrelo?._id,
      params.breloId || this.getCurrentBreloId(),
      params.patientName || this.getCurrentBreloPatientName(),
    );
  }

  /** Schedules reminders and calendar entries for the current user's upcoming tasks. */
  scheduleCurrentBreloNotifications(): void {
    this.butils.logDebugMsg('in scheduleCurrentBreloNotifications');
    const set = this.getCurrentBreloNeedsAndKeys() ?? { needs: {}, keys: [] };
    const me = this.getCurrentUserId();
    const now = Date.now();
    const notifications: NeedNotification[] = [];
    for (const key of set.keys) {
      const need = set.needs[key];
      if (!need || !needActive(need) || me == null || need.assignedTo !== me || !need.sdt) continue;
      if (!(Date.parse(need.sdt) > now)) continue;
      const notif = this.createNotifForNeed({ need });
      this.butils.logDebugMsg('notif is ', notif);
      if (notif) notifications.push(notif);
      this.butils
        .upsertNeedToDeviceCalendar({ need, breloId: this.currentBrelo?._id })
        ?.catch(() => undefined);
    }
    this.butils.logDebugMsg('notifications is ', notifications);
    if (notifications.length) this.butils.scheduleNotifications({ notifications })?.catch(() => undefined);
  }

  /** Lists the scheduled reminders on the console; cancels none. */
  cancelUserBreloNotifications(params: { userId?: string; breloId?: string }): void {
    if (!params || !params.userId || !params.breloId) {
      this.butils.logDebugMsg('cancelUserBreloNotifications : Not all params sepcified');
      return;
    }
    const pending = this.butils.getAllNotificationIds();
    if (!pending) return;
    pending.then(
      (res) => {
        for (const id of res?.notificationIds ?? []) console.log('notif id is ' + id);
      },
      () => undefined,
    );
  }
}
