import type { AlertController } from '@ionic/angular';
import type { BreloProvider } from '../core/brelo.provider';
import type { UtilsProvider } from '../core/utils.provider';
import { reportFailure } from '../feed/feed-failure';
import { failureShown } from '../core/failure';
import * as rules from './member-rules';
import { confirmYesNo } from '../core/confirm';

/** What the member operations need of the screen that offers them. */
export interface MemberScreen {
  breloProvider: BreloProvider;
  butils: UtilsProvider;
  alertCtrl: Pick<AlertController, 'create'>;
  /** The circle named in removals, when the screen was given one. */
  breloId(): string | undefined;
  /** Organisers counted at the screen's last refresh. */
  angelLength(): number;
  refreshUser(): void;
  goToBreloList(): void;
  /** Shows an only-organiser refusal. */
  refuse(message: string): void;
}

/** The role rules and the role, removal and leave actions of a members screen. */
export class MemberActions {
  constructor(private readonly s: MemberScreen) {}

  private view(userId: string | undefined): rules.RoleView {
    const p = this.s.breloProvider;
    return {
      me: p.getCurrentUserId(),
      myRole: p.getCurrentUserRole(),
      userId,
      role: userId ? p.getCurrentBreloUserRole({ userId }) : undefined,
    };
  }

  isUserAngel(): boolean {
    return rules.isAngelRole(this.s.breloProvider.getCurrentUserRole());
  }

  isBreloUserAngel(userId: string | undefined): boolean {
    return !!userId && rules.isAngelRole(this.s.breloProvider.getCurrentBreloUserRole({ userId }));
  }

  canShowRemoveButton = (userId: string | undefined) => rules.canShowRemoveButton(this.view(userId));
  canShowMakeAdminButton = (userId: string | undefined) => rules.canShowMakeAdminButton(this.view(userId));
  canShowGiveUpAdminRightsButton = (userId: string | undefined) => rules.canShowGiveUpAdminRightsButton(this.view(userId));
  canShowLeaveButton = (userId: string | undefined) => rules.canShowLeaveButton(this.view(userId));
  canShowMenuButton = (userId: string | undefined) => rules.canShowMenuButton(this.view(userId));

  /** Asks the question; `onYes` runs only on "Yes". */
  private confirm(message: string, onYes: () => void): Promise<void> {
    return confirmYesNo(this.s.alertCtrl, message, onYes);
  }

  private memberCount(): number {
    return this.s.breloProvider.getCurrentBreloUsers()?.length ?? 0;
  }

  private lastAngelAmongOthers(): boolean {
    return rules.isLastAngelAmongOthers(this.s.breloProvider.getCurrentUserRole(), this.s.angelLength(), this.memberCount());
  }

  private changeRole(userId: string, from: string, to: string): void {
    if (this.s.breloProvider.getCurrentBreloUserRole({ userId }) !== from) return;
    this.s.breloProvider.changeBreloUserRole({ userId, role: to })?.then(
      () => this.s.refreshUser(),
      (err) => this.failed(err, 'The role could not be changed. Please try again.', 'refused role change'),
    );
  }

  makeUserAdmin = (userId: string | undefined): void => {
    if (!userId) return;
    void this.confirm('Are you sure you want to make this user admin?', () => this.changeRole(userId, 'h', 'a'));
  };

  giveUpAdminRights = (userId: string | undefined): void => {
    if (!userId) return;
    // A circle keeps at least one organiser while it has other members.
    if (this.lastAngelAmongOthers()) {
      this.s.refuse(rules.ONLY_ADMIN_GIVE_UP);
      this.s.refreshUser();
      return;
    }
    void this.confirm('Are you sure you want to give up your admin rights?', () => this.changeRole(userId, 'a', 'h'));
  };

  private removal(userId: string) {
    const breloId = this.s.breloId();
    return this.s.breloProvider.removeUserFromBrelo(breloId ? { breloId, userId } : { userId });
  }

  removeUser = (userId: string | undefined): void => {
    if (!userId) return;
    void this.confirm('Are you sure you want to remove this user from Brelo?', () => {
      this.removal(userId)?.then(
        () => this.reloadCircle('removal'),
        (err) => this.failed(err, 'The member could not be removed. Please try again.', 'refused removal'),
      );
    });
  };

  /**
   * Tells of a failure the data service has not shown (the service not
   * reached); after the back end's refusal, which it has shown, the list the
   * action was chosen from may be stale, so the circle is read again.
   */
  private failed(err: unknown, message: string, after: string): void {
    reportFailure(this.s.butils, err, message);
    if (failureShown(err)) this.reloadCircle(after);
  }

  /**
   * Loads the circle again and refreshes: a removal's reply does not replace the
   * circle when the request names one, and a refused leave may come from a stale list.
   */
  private reloadCircle(after: string): void {
    const breloId = this.s.breloProvider.getCurrentBreloId();
    const loaded = breloId ? this.s.breloProvider.getBrelo({ breloId }) : undefined;
    if (!loaded) return this.s.refreshUser();
    loaded.then(
      () => this.s.refreshUser(),
      (err) => {
        this.s.butils.logErrorMsg(`getBrelo after ${after} failed`, err);
        // Refused the circle itself (no longer a member): the circle list, read afresh, is where to go on.
        if (failureShown(err)) this.s.goToBreloList();
        else this.s.refreshUser();
      },
    );
  }

  leaveBrelo = (userId: string | undefined): void => {
    if (!userId) return;
    const myRole = this.s.breloProvider.getCurrentUserRole();
    if (this.lastAngelAmongOthers()) {
      this.s.refuse(rules.ONLY_ADMIN_LEAVE);
      this.s.refreshUser();
      return;
    }
    void this.confirm(rules.leaveQuestion(myRole, this.memberCount()), () => {
      this.removal(userId)?.then(
        () => {
          if (userId === this.s.breloProvider.getCurrentUserId()) this.s.goToBreloList();
        },
        (err) => this.failed(err, 'You could not leave this event. Please try again.', 'refused leave'),
      );
    });
  };
}
