import { arrowForward } from 'ionicons/icons';
import { spriteIcons } from '../core/sprite-icons';

/** The launch slides' icons, loaded after the first slide is drawn. */
export function registerLaunchIcons(): void {
  spriteIcons({ 'arrow-forward': arrowForward });
}
