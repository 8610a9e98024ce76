/*
 * Sends requests about circles and their members through `ApiClient`, filling gaps in the params
 * from the current user and circle. The options given to `send` decide what happens with the
 * reply: `install` asks for the circle in it to be installed, and `result` picks the value the
 * promise settles with. Loading a circle depends on both, since its result is read back from the
 * current circle. A refresh is a load followed by an event that tells screens to update.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiReply, UnreadableReply } from './api-client';
import { UPDATE_SCREEN_TOPIC } from './brelo-install';
import { CurrentCircle } from './current-circle';
import { CurrentUser } from './current-user';
import { Events } from './events';
import { MemberLookups } from './member-lookups';
import type {
  AddUserParams,
  AddUserRequest,
  BreloListEntry,
  BreloRecord,
  ChangeRoleParams,
  ChangeRoleRequest,
  CreateBreloRequest,
  CreateInviteParams,
  CreateInviteRequest,
  GetBreloParams,
  GetBreloRequest,
  GetInviteRequest,
  InviteRecord,
  RemoveUserParams,
  RemoveUserRequest,
  UpdatePatientRequest,
  UserBrelosReply,
  UserBrelosRequest,
} from './records';
import { UtilsProvider } from './utils.provider';

/** Requests about circles themselves: creating, loading, membership, roles and invitations. */
@Injectable({ providedIn: 'root' })
export class CircleRequests {
  private readonly api = inject(ApiClient);
  private readonly butils = inject(UtilsProvider);
  private readonly events = inject(Events);
  private readonly user = inject(CurrentUser);
  private readonly circle = inject(CurrentCircle);
  private readonly lookups = inject(MemberLookups);

  /** "createBrelo": sends the new circle's record; settles with the installed circle. */
  createBrelo(params: CreateBreloRequest): Promise<BreloRecord> | undefined {
    if (!params) return this.api.fail('createBrelo', ' - No params passed');
    return this.api.send('createBrelo', 'createBrelo', params, {
      install: true,
      // Checks the reply before handing it on, so callers do not receive undefined in place of a
      // circle.
      result: (r) => {
        if (!r['brelo']) throw new UnreadableReply('no brelo in reply');
        return r['brelo'] as BreloRecord;
      },
    });
  }

  /** "updatepatient": never installs. */
  updatePatientInfo(params: UpdatePatientRequest): Promise<ApiReply> | undefined {
    if (!params || !params.breloId || !params.patient)
      return this.api.fail('updatePatientInfo', ' - Not all params passed');
    // Only undefined is filled in, so a null or empty `userId` set by the caller is sent as it is.
    if (params.userId === undefined) params.userId = this.user.getCurrentUserId();
    return this.api.send('updatePatientInfo', 'updatepatient', params, {
      failureDebugLine: 'updatepatient failed',
    });
  }

  /** "getUserBrelos": settles with the user's circle list. */
  getUserBrelos(params: UserBrelosRequest): Promise<BreloListEntry[] | undefined> | undefined {
    if (!params) return this.api.fail('getUserBrelos', ' - No params passed');
    return this.api.send('getUserBrelos', 'getUserBrelos', params, {
      result: (r) => {
        const user = (r as UserBrelosReply).user;
        // `typeof null` is also "object", so the falsy test is needed as well. The list itself is
        // not checked and may be undefined.
        if (!user || typeof user !== 'object') throw new UnreadableReply('no user in reply');
        return user.brelos;
      },
    });
  }

  /** "getBrelo": loads a circle and makes it current; settles with the current circle. */
  getBrelo(params: GetBreloParams): Promise<BreloRecord | null> | undefined {
    if (!params) return this.api.fail('getBrelo', ' - No params passed');
    // A stamp is added only when the requested circle is the current one. With c1 current and
    // stamped 5, asking for c1 sends both its id and 5, while asking for c2 sends the id alone.
    const body: GetBreloRequest = { breloId: params.breloId };
    const current = this.circle.currentBrelo;
    // The stamp only describes the current circle.
    if (current && current._id === params.breloId && current.uts !== undefined)
      body.uts = current.uts;
    return this.api.send('getBrelo', 'getBrelo', body, {
      install: true,
      result: (r) => {
        // Needs the install to have happened already, because it returns the current circle and
        // not the one in the reply.
        const now = this.circle.currentBrelo;
        // A reply without a circle is accepted when the requested one is already current, and that
        // copy is returned. Asking for c1 while c2 is current makes the same reply an error.
        if (!r['brelo'] && (!now || now._id !== params.breloId)) {
          throw new UnreadableReply('no brelo in reply');
        }
        return now;
      },
    });
  }

  /** Reloads the circle when it is the current one. */
  refreshBreloIfCurrent(params: { breloId?: string }): void {
    if (!params || !params.breloId) {
      this.butils.logDebugMsg('refreshBreloIfCurrent : Not all params sepcified');
      return;
    }
    // Requests for any other circle are dropped silently, so a late call cannot switch the user to
    // a different circle.
    if (params.breloId !== this.circle.getCurrentBreloId()) return;
    this.butils.logDebugMsg('refreshBreloIfCurrent :refreshing');
    // Both handlers go to one `then`, so the second sees only a failed load; an error thrown while
    // publishing would not be logged as a load failure.
    this.getBrelo({ breloId: params.breloId })?.then(
      () => {
        this.butils.logDebugMsg('refreshBreloIfCurrent :refreshed');
        // Published only after a successful load, so that screens redraw from the new data.
        this.events.publish(UPDATE_SCREEN_TOPIC);
      },
      () => this.butils.logErrorMsg('ERROR : refreshBreloIfCurrent:getBrelo'),
    );
  }

  /** "adduser": installs only when no circle was named. */
  addUserToBrelo(params: AddUserParams): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('addUserToBrelo', ' - No params passed');
    const body: AddUserRequest = {
      breloId: params.breloId || this.circle.currentBrelo?._id,
      addedBy: this.user.getCurrentUserId(),
      userId: params.userId,
      role: params.role,
    };
    // An empty or missing `breloId` means the body used the current circle, so the reply may be
    // installed. A named circle need not be the current one, and installing it could replace what
    // the user is looking at.
    return this.api.send('addUserToBrelo', 'adduser', body, { install: !params.breloId });
  }

  /** "removeuser": installs only when no circle was named. */
  removeUserFromBrelo(params: RemoveUserParams): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('removeUserFromBrelo', ' - No params passed');
    // `userId` is the member to remove and `removedBy` the one who asks; only the latter comes
    // from the signed-in user.
    const body: RemoveUserRequest = {
      breloId: params.breloId || this.circle.currentBrelo?._id,
      removedBy: this.user.getCurrentUserId(),
      userId: params.userId,
    };
    return this.api.send('removeUserFromBrelo', 'removeuser', body, { install: !params.breloId });
  }

  /** "changerole". */
  changeBreloUserRole(params: ChangeRoleParams): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('changeBreloUserRole', ' - No params passed');
    // `angelId` falls back to the signed-in user, while `userId` and `role` are taken from the
    // caller without a default.
    const body: ChangeRoleRequest = {
      breloId: params.breloId || this.circle.currentBrelo?._id,
      angelId: params.angelId || this.user.getCurrentUserId(),
      userId: params.userId,
      role: params.role,
    };
    // `ver` and `cuserId` are merged in for this log line only and are not part of `body`. Fields
    // that are undefined do not show up, as `JSON.stringify` leaves them out.
    console.log(
      'Input to changeBreloUserRole is:' +
        JSON.stringify({ ...body, ver: this.api.apiVersion, cuserId: this.user.currentUserId }),
    );
    return this.api.send('changeBreloUserRole', 'changerole', body, {
      install: true,
      errorDebugLine: 'changeBreloUserRole failed',
    });
  }

  /** "createinvite": settles with the invitation. */
  createInvite(params: CreateInviteParams): Promise<InviteRecord> | undefined {
    if (!params) return this.api.fail('createInvite', ' - No params passed');
    // `?? undefined` turns a null name into undefined, which JSON leaves out. `pname` comes from
    // the current circle even when the caller names another `breloId`.
    const body: CreateInviteRequest = {
      breloId: params.breloId || this.circle.currentBrelo?._id,
      userId: params.userId || this.user.getCurrentUserId(),
      uname: params.uname || (this.lookups.getCurrentUserName() ?? undefined),
      pname: this.circle.getCurrentBreloPatientName(),
    };
    // The type argument only labels the reply for the compiler; its fields are not checked here.
    return this.api.send<InviteRecord>('createInvite', 'createinvite', body);
  }

  /** "getinvite": looks up the circle of an invitation. */
  getBreloFromInvite(params: InviteRecord): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('getBreloFromInvite', ' - No params passed');
    // Copies just these three fields, so anything else on the invitation record is not sent.
    const body: GetInviteRequest = { uname: params.uname, pname: params.pname, code: params.code };
    return this.api.send('getBreloFromInvite', 'getinvite', body);
  }
}
