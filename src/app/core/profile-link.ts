import type { IonNav } from '@ionic/angular';
import { ProfilePage } from '../circles/profile.page';

/** Opens a member's profile on the given stack. */
export function openProfile(nav: IonNav | null | undefined, userId: string | null | undefined): void {
  if (nav && userId) void nav.push(ProfilePage, { userId });
}
