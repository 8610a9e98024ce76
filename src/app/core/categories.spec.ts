/*
 * Exercises the category rules through the injected CategoryCatalog rather than the table
 * functions themselves. The expected values follow from the category table and its one-level
 * inheritance, combined with the post-assignment actions known to the catalogue. Changing a row, a
 * parent or a group flag there can therefore break several tables here.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideDevice } from '../device/device.providers';
import { settings } from './settings';
import { CategoryCatalog } from './category-catalog';

/**
 * Fetched anew before each test from that test's injector, since some tests register actions on
 * it.
 */
let catalog: CategoryCatalog;

beforeEach(() => {
  // Keeps log output out of the test report; the spy is undone after each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideIonicAngular({}), provideDevice(false)] });
  catalog = TestBed.inject(CategoryCatalog);
});

afterEach(() => vi.restoreAllMocks());

describe('category lists', () => {
  // The table has 22 entries, and dropping the four groups leaves 18. Food Pickup precedes Food:
  // Other because a space has a lower character code than a colon.
  it('offers the 18 choosable names in character-code order, the same list each time', () => {
    const list = catalog.getCategoryList();
    expect(list).toEqual([
      'Amazon', 'Cash', 'Cook', 'Donation', 'Finance: Other', 'Food Pickup', 'Food: Other', 'Groceries', 'Lodging',
      'Medical', 'Misc', 'Payment', 'Reminder', 'Reservation', 'Shopping: Other', 'Target', 'Transport', 'Walmart',
    ]);
    expect(catalog.getCategoryList()).toEqual(list);
  });

  it('offers the 8 top names', () => {
    expect(catalog.getTopCategoryList()).toEqual([
      'Finance', 'Food', 'Lodging', 'Medical', 'Other', 'Reservation', 'Shopping', 'Transport',
    ]);
    expect(catalog.getTopCategoryList()).toHaveLength(8);
  });

  // Medical is a known category without subcategories, so it gives an empty list; the missing
  // record below gives null instead.
  it.each([
    ['Food', ['Cook', 'Food Pickup', 'Food: Other']],
    ['Finance', ['Cash', 'Donation', 'Finance: Other', 'Payment']],
    ['Shopping', ['Amazon', 'Groceries', 'Shopping: Other', 'Target', 'Walmart']],
    ['Other', ['Misc', 'Reminder']],
    ['Medical', []],
  ])('children of %s', (cat, children) => {
    expect(catalog.getMetaCategoryChildren({ cat })).toEqual(children);
  });

  it('has no children list without a record', () => {
    expect(catalog.getMetaCategoryChildren(null)).toBeNull();
  });

  // The toString row guards against names inherited from Object.prototype being taken for
  // categories.
  it.each([
    ['Shopping', true],
    ['Food', true],
    ['Groceries', false],
    ['Medical', false],
    ['toString', false],
    [undefined, false],
  ])('isMetaCat(%s) is %s', (cat, meta) => {
    expect(catalog.isMetaCat(cat)).toBe(meta);
  });
});

describe('category fields', () => {
  // Food Pickup shows the mix of sources: pick-up is its own flag, while place and allergy come
  // from Food. Gardening is not in the table, so all four are false.
  it.each([
    ['Food Pickup', [true, true, true, false]],
    ['Cook', [true, false, true, false]],
    ['Groceries', [true, false, false, true]],
    ['Amazon', [false, false, false, true]],
    ['Transport', [true, true, false, false]],
    ['Cash', [false, false, false, false]],
    ['Reminder', [false, false, false, false]],
    ['Gardening', [false, false, false, false]],
  ])('%s asks for place, pick-up, allergy, link: %j', (cat, flags) => {
    const features = ['loc', 'pickup', 'allergy', 'url'];
    expect(features.map((feature) => catalog.isFeatureEnabledForCategory({ cat, feature }))).toEqual(flags);
  });

  it('answers false without cat or feature', () => {
    expect(catalog.isFeatureEnabledForCategory({ feature: 'loc' })).toBe(false);
    expect(catalog.isFeatureEnabledForCategory({ cat: 'Medical' })).toBe(false);
  });
});

describe('post-assignment button', () => {
  // Null means a known category without a button, false an unknown or missing one. Amazon takes
  // Buy from Shopping, while Groceries has an action of its own that wins over its parent's.
  it.each([
    ['Amazon', 'Buy'],
    ['Groceries', 'Directions'],
    ['Cook', 'Directions'],
    ['Reminder', null],
    ['Cash', null],
    ['Gardening', false],
    [undefined, false],
  ])('label for %s is %s', (cat, label) => {
    expect(catalog.getPATaskButtonNameForCategory({ cat })).toBe(label);
  });

  // The button depends on the one field its action reads: Walmart needs the link and Groceries the
  // place, so a link alone doesn't help Groceries. Payment has no action, so its place is ignored.
  it.each([
    ['Walmart with a link', { category: 'Walmart', needUrl: 'walmart.com/x' }, true],
    ['Walmart without a link', { category: 'Walmart', needUrl: '' }, false],
    ['Groceries with a place', { category: 'Groceries', location: 'Store', needUrl: '' }, true],
    ['Groceries with only a link', { category: 'Groceries', needUrl: 'x.com' }, false],
    ['Food Pickup with a place', { category: 'Food Pickup', location: 'Home' }, true],
    ['Payment', { category: 'Payment', location: 'Bank' }, false],
    ['unknown category', { category: 'Gardening', location: 'x' }, false],
    ['no category', { location: 'x' }, false],
  ])('%s: %s', (_name, need, shows) => {
    expect(catalog.canShowPATaskButtonForCategory({ need })).toBe(shows);
  });

  // The first call lacks the function, so Cash still has no label. The second is complete and
  // works even for a name outside the table, and the task returns whatever the function returned.
  it('registration needs all four fields', () => {
    catalog.registerPaTask({ cat: 'Cash', patField: 'location', patButtonName: 'Go' });
    expect(catalog.getPATaskButtonNameForCategory({ cat: 'Cash' })).toBeNull();
    catalog.registerPaTask({ cat: 'Gardening', patField: 'location', patButtonName: 'Go', fn: () => 'done' });
    expect(catalog.doPostAssignmentTask({ need: { category: 'Gardening' } })).toBe('done');
  });
});

describe('category display', () => {
  const folder = settings.imageServer + settings.imageFolder;

  // Unknown and missing categories fall back to other.png, which is not the picture of the Other
  // entry, other3.png.
  it.each([
    [{ cat: 'Lodging' }, 'lodging.png'],
    [{ cat: 'Food Pickup' }, 'foodpickup.png'],
    [{ cat: 'Gardening' }, 'other.png'],
    [{}, 'other.png'],
  ])('picture of %j is %s', (params, file) => {
    expect(catalog.getImgForCategory(params)).toBe(folder + file);
  });

  // An unknown category keeps its own name for display but gets no icon.
  it.each([
    [{ cat: 'Food Pickup' }, 'Food Pickup', 'restaurant'],
    [{ cat: 'Medical' }, 'Medical', 'pulse'],
    [{ cat: 'Gardening' }, 'Gardening', ''],
    [{}, '', ''],
  ])('name and icon of %j', (params, name, icon) => {
    expect([catalog.getDisplayNameForCategory(params), catalog.getIconForCategory(params)]).toEqual([name, icon]);
  });

  // Medical has no icon here because the older vocabulary is a separate table, which lists Medical
  // Visit instead.
  it.each([
    ['Medical', '', ''],
    ['Meal', 'restaurant', 'cutlery'],
    ['Others', 'help-circle', 'help-circle'],
    [undefined, '', ''],
  ])('older icons of %s', (cat, icon, fa) => {
    expect([catalog.getIconForCategoryOld({ cat }), catalog.getFAIconForCategory({ cat })]).toEqual([icon, fa]);
  });
});
