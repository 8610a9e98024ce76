/*
 * Looks up people in the current circle, reading circle and user anew on each call and keeping no
 * results of its own. A member is reached either through userHash, keyed by user id, or by walking
 * the users list. Visibility questions pass the user's id and organiser flag to the rules in
 * brelo-install. Missing data yields undefined, null, false or an empty list, on some paths with a
 * log entry. Lookups are not all read-only: a default picture or an empty userHash may be written
 * into the circle.
 */
import { Injectable, inject } from '@angular/core';
import { isNeedVisibleTo, isOfferVisibleTo } from './brelo-install';
import { CurrentCircle } from './current-circle';
import { CurrentUser } from './current-user';
import type { MemberEntry, NeedRecord, OfferRecord, UserRecord } from './records';
import { settings } from './settings';
import { UtilsProvider } from './utils.provider';

/** Address of one of the generic pictures. */
function defaultPicture(file: string): string {
  // The parts are joined without a separator, so any slash between them has to come from the
  // settings.
  return settings.imageServer + settings.imageFolder + file;
}

/**
 * Questions about the people of the current circle: who the members and
 * organisers are, the current user's name and role there, and what the
 * current user may see.
 */
@Injectable({ providedIn: 'root' })
export class MemberLookups {
  private readonly butils = inject(UtilsProvider);
  private readonly user = inject(CurrentUser);
  private readonly circle = inject(CurrentCircle);

  /**
   * An empty name counts as missing and falls through to the circle. The result is null without a
   * circle, but undefined when the circle has no entry for the user, so callers have to expect
   * both.
   */
  getCurrentUserName(): string | null | undefined {
    const user = this.user.currentUser;
    if (user?.name) return user.name;
    if (this.circle.currentBrelo) return this.getCurrentUserNameFromBrelo();
    return null;
  }

  getCurrentUserNameFromBrelo(): string | undefined {
    const id = this.user.currentUserId;
    return id == null ? undefined : this.circle.currentBrelo?.userHash?.[id]?.user?.name;
  }

  /**
   * Stays silent when the user, circle or entry is missing, unlike getCurrentUserRoleSlow, which
   * logs each of these cases.
   */
  getCurrentUserRole(): string | undefined {
    const id = this.user.currentUserId;
    return id == null ? undefined : this.circle.currentBrelo?.userHash?.[id]?.role;
  }

  /**
   * Walks the users list and so works without userHash. The first matching entry decides the role.
   */
  getCurrentUserRoleSlow(): string | undefined {
    const brelo = this.circle.currentBrelo;
    if (!brelo || !brelo.users) {
      this.butils.logErrorMsg(
        'getCurrentUserRole , currentBrelo or currentBrelo.users is null',
        brelo,
      );
      return undefined;
    }
    const id = this.user.currentUserId;
    if (!id) {
      this.butils.logErrorMsg('getCurrentUserRole , currentUserId  is null');
      return undefined;
    }
    for (const entry of brelo.users) {
      // An entry may hold a bare id string instead of a record, whatever its declared type says,
      // so both forms are compared with the id.
      const user = entry?.user as UserRecord | string | undefined;
      if (user && (user === id || (typeof user === 'object' && user._id === id))) return entry.role;
    }
    this.butils.logWarnMsg('getCurrentUserRole , user ' + id + ' not found in currentBrelo', brelo);
    return undefined;
  }

  /** True for an organiser of the current circle; otherwise a false value. */
  isCurrentUserAngel(): boolean | undefined {
    // Role 'h' gives undefined, not false, which is why the visibility methods convert the result
    // with !!.
    return this.getCurrentUserRole() === 'a' ? true : undefined;
  }

  getCurrentUserInfo(): UserRecord | undefined {
    return this.getCurrentBreloUserInfo({ userId: this.user.currentUserId });
  }

  /**
   * The patient's presence decides, not the photo's: a patient without a photo gives undefined and
   * an empty photo stays ''. The generic picture appears only when there is no circle or no
   * patient.
   */
  getCurrentBreloPatientPhoto(): string | undefined {
    const patient = this.circle.currentBrelo?.patient;
    return patient ? patient.photo : defaultPicture('user.png');
  }

  /**
   * Hands out the circle's own array, so a caller that changes it changes the circle.
   */
  getCurrentBreloUsers(): MemberEntry[] | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloUsers');
    const brelo = this.circle.currentBrelo;
    if (!brelo) {
      this.butils.logErrorMsg('getCurrentBreloUsers , currentBrelo is null');
      return undefined;
    }
    return brelo.users;
  }

  /**
   * Builds a new list, empty when there is no circle, but the records in it are the circle's own.
   */
  getCurrentBreloAngels(): UserRecord[] {
    return (this.circle.currentBrelo?.users ?? [])
      .filter((e) => e?.role === 'a')
      .map((e) => e.user);
  }

  /** A member's record, with a default picture written in when it has none. */
  getCurrentBreloUserInfo(params: { userId?: string }): UserRecord | undefined {
    const entry = this.memberEntry(params);
    if (!entry) return undefined;
    const user = entry.user;
    // Once written, the picture counts as the member's photo, so a gender filled in later does not
    // change it.
    if (user && user.photo == null) {
      user.photo = defaultPicture(
        user.gender === 'male' ? 'male.png' : user.gender === 'female' ? 'female.png' : 'user.png',
      );
    }
    return user;
  }

  getCurrentBreloUserRole(params: { userId?: string }): string | undefined {
    return this.memberEntry(params)?.role;
  }

  isNeedVisibleToCurrentUser(params: { need?: NeedRecord | null }): boolean {
    if (!params || !params.need) return false;
    return isNeedVisibleTo(params.need, this.user.currentUserId, !!this.isCurrentUserAngel());
  }

  isOfferVisibleToCurrentUser(params: { offer?: OfferRecord | null }): boolean {
    if (!params || !params.offer) return false;
    return isOfferVisibleTo(params.offer, this.user.currentUserId, !!this.isCurrentUserAngel());
  }

  /**
   * Shared step of the lookups by id. A missing id or unknown member is logged; a missing circle
   * is not.
   */
  private memberEntry(params: { userId?: string }): MemberEntry | undefined {
    if (!params || !params.userId) {
      this.butils.logErrorMsg('getBreloUserInfo , invalid params', params);
      return undefined;
    }
    const brelo = this.circle.currentBrelo;
    if (!brelo) return undefined;
    // Stays on the circle afterwards. With an empty map, even members present in the users list
    // are reported as not found.
    if (!brelo.userHash) brelo.userHash = {};
    // Only own keys count: a plain index with an id such as 'constructor' would return something
    // inherited from Object.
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
}
