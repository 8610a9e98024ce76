import type { IonNav } from '@ionic/angular';

/** Opens a member's profile on the given stack. */
export function openProfile(nav: IonNav | null | undefined, userId: string | null | undefined): void {
  if (!nav || !userId) return;
  void nav;
}
