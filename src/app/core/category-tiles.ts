import { Component, input, output } from '@angular/core';
import type { UtilsProvider } from './utils.provider';

/** One tile of the category slides. */
export interface CategoryButton {
  name: string;
  icon: string;
  img: string;
  displayName: string;
}

/** The tile of one category, with its icon, picture and shown name. */
export function categoryButton(
  utils: Pick<UtilsProvider, 'getIconForCategory' | 'getImgForCategory' | 'getDisplayNameForCategory'>,
  cat: string,
): CategoryButton {
  return {
    name: cat,
    icon: utils.getIconForCategory({ cat }),
    img: utils.getImgForCategory({ cat }),
    displayName: utils.getDisplayNameForCategory({ cat }),
  };
}

/** A grid of category tiles; a tap hands on the tap and the category's name. */
@Component({
  selector: 'app-category-tiles',
  template: `
    <div class="tiles">
      @for (c of tiles(); track c.name) {
        <button type="button" class="tile" [attr.id]="named() ? c.name : null" (click)="picked.emit({ event: $event, name: c.name })">
          <img alt="" [attr.src]="c.img" />
          <span>{{ c.displayName }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 8px; }
    .tile { background: #fff; border: 1px solid #dde; border-radius: 6px; padding: 8px 4px; display: flex; flex-direction: column; align-items: center; gap: 4px; font: inherit; }
    .tile img { width: 56px; height: 56px; object-fit: contain; }
  `,
})
export class CategoryTiles {
  readonly tiles = input<CategoryButton[]>([]);
  /** Each tile carries its category's name as its id. */
  readonly named = input(false);
  readonly picked = output<{ event: Event; name: string }>();
}
