/*
 * Renders the tile grid with two categories, once without ids and once with them, and checks the
 * shown text, the picture, the id and the name a tap emits.
 */
import { TestBed } from '@angular/core/testing';
import { CategoryTiles, type CategoryButton } from './category-tiles';

/**
 * Names and shown names differ on purpose: a tile must read "Meals" while its id is "Food".
 */
const tiles: CategoryButton[] = [
  { name: 'Food', icon: 'f', img: 'food.png', displayName: 'Meals' },
  { name: 'Transport', icon: 't', img: 'car.png', displayName: 'Rides' },
];

describe('category tiles', () => {
  it.each([
    [false, [null, null]],
    [true, ['Food', 'Transport']],
  ])('shows each category by its shown name and picture (ids: %s), and a tap hands on its name', (named, ids) => {
    TestBed.resetTestingModule();
    const fixture = TestBed.createComponent(CategoryTiles);
    fixture.componentRef.setInput('tiles', tiles);
    fixture.componentRef.setInput('named', named);
    const picked: string[] = [];
    fixture.componentInstance.picked.subscribe((p) => picked.push(p.name));
    fixture.detectChanges();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button.tile')] as HTMLButtonElement[];
    // With `named` off the id is bound to null, Angular leaves the attribute out, and
    // `getAttribute` gives null.
    expect(buttons.map((b) => [b.textContent?.trim(), b.querySelector('img')!.getAttribute('src'), b.getAttribute('id')]))
      .toEqual([['Meals', 'food.png', ids[0]], ['Rides', 'car.png', ids[1]]]);
    buttons[1].click();
    expect(picked).toEqual(['Transport']);
  });
});
