import { addIcons } from 'ionicons';
import { at, basket, calendar, car, cart, cash, helpCircle, home, logoIonic, pulse, restaurant } from 'ionicons/icons';

/** Registers the icons the category table names, so ion-icon shows them by name. */
export function registerCategoryIcons(): void {
  addIcons({
    pulse,
    restaurant,
    cash,
    basket,
    at,
    'logo-ionic': logoIonic,
    cart,
    car,
    'help-circle': helpCircle,
    calendar,
    home,
  });
}
