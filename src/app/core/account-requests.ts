import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiReply, UnreadableReply } from './api-client';
import { CurrentUser } from './current-user';
import type {
  FindUsersRequest,
  GetCredParams,
  GetCredRequest,
  LogoutParams,
  LogoutRequest,
  RegisterDeviceParams,
  RegisterDeviceRequest,
  SignInReply,
  SignInRequest,
  UnregisterDeviceParams,
  UnregisterDeviceRequest,
  UpdateUserParams,
  UpdateUserRequest,
  UserRecord,
} from './records';
import { SessionToken } from './session-token';
import { settings } from './settings';

/** Requests about the user: sign-in and out, their devices, their record and user look-ups. */
@Injectable({ providedIn: 'root' })
export class AccountRequests {
  private readonly api = inject(ApiClient);
  private readonly user = inject(CurrentUser);
  /** Session token of the signed-in user; memory only, never logged. */
  private readonly session = inject(SessionToken);

  /**
   * "findorcreateuser": signs in. Keeps the session token of the reply in memory
   * and settles with the reply without it.
   */
  findorcreateuser(params: SignInRequest): Promise<SignInReply> | undefined {
    if (!params) return this.api.fail('findorcreateuser', ' - No params passed');
    if (!params.username) params.username = 'user';
    if (!params.password) params.password = settings.defaultPassword;
    console.log('Connecting to server at ' + this.api.apiUrl);
    return this.api.send('findorcreateuser', 'findorcreateuser', params, {
      failureConsolePrefix: 'Error in calling findorcreateuser',
      result: (r) => {
        const user = r['user'];
        if (!user || typeof user !== 'object' || !('_id' in user && user._id))
          throw new UnreadableReply('no user in reply');
        const { token, ...rest } = r;
        if (typeof token === 'string' && token) this.session.set(token);
        return rest as SignInReply;
      },
    });
  }

  /** "logout": settles with an empty record; the session token is forgotten once it settles. */
  logout(params?: LogoutParams): Promise<Record<string, never>> {
    const body: LogoutRequest = { userId: params?.userId || this.user.getCurrentUserId() };
    return this.api.send('logout', 'logout', body, {
      result: () => ({}),
      settled: () => this.session.clear(),
    });
  }

  /** "registerdevice": the caller's `deviceId` goes into the current user, not into the body. */
  registerDevice(params: RegisterDeviceParams): Promise<ApiReply> | undefined {
    if (!params || !params.deviceInfo)
      return this.api.fail('registerDevice', ' - No params passed');
    const body: RegisterDeviceRequest = {
      userId: params.userId || this.user.getCurrentUserId(),
      deviceInfo: params.deviceInfo,
    };
    return this.api.send('registerDevice', 'registerdevice', body, {
      result: (r) => {
        const current = this.user.currentUser;
        if (current) current.deviceId = params.deviceId;
        return r;
      },
    });
  }

  /** "unregisterdevice". */
  unregisterDevice(params: UnregisterDeviceParams): Promise<ApiReply> | undefined {
    if (!params || !params.deviceInfo)
      return this.api.fail('unregisterDevice', ' - No params passed');
    const body: UnregisterDeviceRequest = {
      userId: params.userId || this.user.getCurrentUserId(),
      deviceInfo: params.deviceInfo,
    };
    return this.api.send('unregisterDevice', 'unregisterdevice', body);
  }

  /** "getcred". */
  getcred(params: GetCredParams): Promise<ApiReply> | undefined {
    if (!params || !params.filename) return this.api.fail('getcred', ' - No params passed');
    const body: GetCredRequest = { filename: params.filename };
    return this.api.send('getcred', 'getcred', body);
  }

  /** "findusers": looks up a list of users. */
  findUsers(users: unknown[]): Promise<ApiReply> | undefined {
    if (!users) return this.api.fail('findUsers', ' - No params passed');
    const body: FindUsersRequest = { users };
    return this.api.send('findUsers', 'findusers', body);
  }

  /** "updateuser": the reply becomes the current user. */
  updateCurrentUser(params: UpdateUserParams): Promise<UserRecord> | undefined {
    if (!params) return this.api.fail('updateCurrentUser', ' - No params passed');
    const body: UpdateUserRequest = {
      name: params.name,
      email: params.email,
      phone: params.phone,
      photo: params.photo,
      gender: params.gender,
      userId: params.userId || this.user.getCurrentUserId(),
    };
    return this.api.send('updateCurrentUser', 'updateuser', body, {
      result: (r) => {
        if (!r['_id']) throw new UnreadableReply('no user in reply');
        // The reply is the user record; its id is the part read here.
        const user = r as ApiReply & UserRecord;
        this.user.setCurrentUser({ user });
        return user;
      },
    });
  }
}
