import { Injectable, inject } from '@angular/core';
import type { UserRecord } from './records';
import { UtilsProvider } from './utils.provider';

/** The signed-in user: their record and id. */
@Injectable({ providedIn: 'root' })
export class CurrentUser {
  private readonly butils = inject(UtilsProvider);

  currentUser: UserRecord | undefined;
  currentUserId: string | undefined;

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

  getCurrentUserPhoto(): string | null | undefined {
    return this.currentUser?.photo;
  }
}
