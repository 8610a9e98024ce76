/** A task's or offer's fields that the category rules read. */
export interface CategorizedRecord {
  category?: string | null;
  location?: string | null;
  pickUpLocation?: string | null;
  needUrl?: string | null;
}

/**
 * Action run for a task after assignment. Its result is untyped, so the caller has to know what
 * the registered function returns.
 */
export type PaTask = (params: { need?: CategorizedRecord | null }) => unknown;

/**
 * All fields are optional because a subcategory row states only what differs. A missing field may
 * be looked up in the parent's row, so undefined and false are not the same.
 */
export interface CategoryInfoRow {
  icon?: string;
  img?: string;
  /**
   * Key of the group's row in the same table. The look-ups go up one level only, so a parent that
   * had a parent itself would not pass on inherited values.
   */
  parent?: string;
  /**
   * Marks a group: it is left out of the choosable names unless it also has a parent.
   */
  meta?: boolean;
  loc?: boolean;
  pickup?: boolean;
  allergy?: boolean;
  url?: boolean;
  displayName?: string;
  /**
   * Name of the record field the action depends on, for example location or needUrl;
   * canShowPaButton() reads that field by this name.
   */
  patField?: string;
  patButtonName?: string;
  paTask?: PaTask;
}

export type CategoryTable = Record<string, CategoryInfoRow>;

export type CategoryFeature = 'loc' | 'pickup' | 'allergy' | 'url';

/** Icon-font glyph showing the screens framework's logo. */
const LOGO = 'logo-ionic';

/** The category table, in build order. */
export function buildCategoryInfo(): CategoryTable {
  // Builds new row objects on each call, so fields set on one table don't appear in another.
  return {
    Medical: { icon: 'pulse', img: 'hospital.png', loc: true },
    Food: { icon: 'restaurant', img: 'food4.png', meta: true, loc: true, allergy: true },
    'Food Pickup': { icon: 'restaurant', img: 'foodpickup.png', parent: 'Food', pickup: true },
    Cook: { icon: 'restaurant', img: 'cook.png', parent: 'Food' },
    'Food: Other': { icon: 'restaurant', img: 'food4.png', parent: 'Food' },
    Finance: { icon: 'cash', img: 'cash.png', meta: true },
    Cash: { icon: 'cash', img: 'cash2.png', parent: 'Finance' },
    Payment: { icon: 'cash', img: 'creditcard.png', parent: 'Finance' },
    Donation: { icon: 'cash', img: 'giftcard.png', parent: 'Finance' },
    'Finance: Other': { icon: 'cash', img: 'cash.png', parent: 'Finance' },
    Shopping: { icon: 'basket', img: 'shopping.png', meta: true, url: true },
    Amazon: { icon: 'at', img: 'amazon2.png', parent: 'Shopping' },
    Target: { icon: LOGO, img: 'target3.png', parent: 'Shopping' },
    Walmart: { icon: LOGO, img: 'walmart2.png', parent: 'Shopping' },
    Groceries: { icon: 'cart', img: 'groceries.png', parent: 'Shopping', loc: true },
    'Shopping: Other': { icon: LOGO, img: 'shopping.png', parent: 'Shopping' },
    Transport: { icon: 'car', img: 'car2.png', loc: true, pickup: true },
    Other: { icon: 'help-circle', img: 'other3.png', meta: true },
    Reminder: { icon: 'calendar', img: 'reminder.png', parent: 'Other' },
    Misc: { icon: 'help-circle', img: 'other3.png', parent: 'Other' },
    Reservation: { icon: 'calendar', img: 'calendar3.png', loc: true },
    Lodging: { icon: 'home', img: 'lodging.png', loc: true },
  };
}

/** Categories whose post-assignment action is directions to the task's place. */
export const DIRECTIONS_CATEGORIES = ['Medical', 'Food', 'Groceries', 'Transport', 'Reservation', 'Lodging'];
/** Categories whose post-assignment action opens the task's shopping link. */
export const BUY_CATEGORIES = ['Shopping'];

/**
 * Compares by character code, not by locale, so the order is the same on every device.
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function row(table: CategoryTable, cat: string | null | undefined): CategoryInfoRow | undefined {
  // The own-property test keeps a name such as toString from finding a member of Object.prototype.
  // Empty, null and unknown names all give undefined.
  return cat && Object.prototype.hasOwnProperty.call(table, cat) ? table[cat] : undefined;
}

export function isMetaCat(table: CategoryTable, cat: string | null | undefined): boolean {
  return row(table, cat)?.meta === true;
}

/** Names offered for choice: subcategories and top entries that are not groups. */
export function categoryList(table: CategoryTable): string[] {
  // Cook stays because it has a parent, Medical because it is no group; Food has no parent and is
  // a group, so it is dropped.
  return Object.keys(table)
    .filter((k) => table[k].parent || !table[k].meta)
    .sort(byText);
}

export function topCategoryList(table: CategoryTable): string[] {
  return Object.keys(table)
    .filter((k) => !table[k].parent)
    .sort(byText);
}

export function metaCategoryChildren(table: CategoryTable, cat: string | null | undefined): string[] {
  // Without the undefined check, a missing category would equal the absent parent of each top
  // entry, and those would be returned as children.
  return Object.keys(table)
    .filter((k) => cat !== undefined && cat !== null && table[k].parent === cat)
    .sort(byText);
}

export function categoryInfo(table: CategoryTable, cat: string | null | undefined): CategoryInfoRow | undefined {
  return row(table, cat);
}

/** A field of the category's own entry, else of its parent's entry (one level). */
export function withParent<K extends keyof CategoryInfoRow>(
  table: CategoryTable,
  cat: string | null | undefined,
  field: K,
): CategoryInfoRow[K] | undefined {
  const own = row(table, cat);
  if (!own) return undefined;
  // Tests for undefined rather than truthiness, so an explicit false in the own row stops the
  // parent's value from applying.
  if (own[field] !== undefined) return own[field];
  // For Groceries and url the own row has nothing, so Shopping's true is returned; for Cook and
  // pickup neither row has a value and the result is undefined.
  return own.parent ? row(table, own.parent)?.[field] : undefined;
}

export function isFeatureEnabled(table: CategoryTable, cat: string | null | undefined, feature: string | null | undefined): boolean {
  if (!cat || !feature || !row(table, cat)) return false;
  // Limits the question to the four feature flags and so justifies the cast below. Otherwise
  // asking Food for meta would also answer true.
  if (!['loc', 'pickup', 'allergy', 'url'].includes(feature)) return false;
  return withParent(table, cat, feature as CategoryFeature) === true;
}

/** The entry holding the post-assignment field: the own entry, else its parent's. */
function paEntry(table: CategoryTable, cat: string | null | undefined): CategoryInfoRow | undefined {
  const own = row(table, cat);
  if (!own) return undefined;
  // Switches to the parent's whole row when the own one has no patField, unlike withParent(),
  // which decides field by field. Other action fields set on the own row are then passed over.
  if (!own.patField && own.parent) return row(table, own.parent);
  return own;
}

export function canShowPaButton(table: CategoryTable, need: CategorizedRecord | null | undefined): boolean {
  if (!need || !need.category) return false;
  const entry = paEntry(table, need.category);
  if (!entry?.patField) return false;
  // The field name is only known at run time, hence the cast to a plain record.
  const value = (need as Record<string, unknown>)[entry.patField];
  // Only undefined, null and the empty string count as missing. Text made of spaces still shows
  // the button.
  return value !== undefined && value !== null && value !== '';
}

/**
 * Three outcomes: the label, null for a known category without one, and false for an unknown or
 * empty category. Null and false are both falsy, so use a strict comparison to tell them apart.
 */
export function paButtonName(table: CategoryTable, cat: string | null | undefined): string | null | false {
  if (!cat || !row(table, cat)) return false;
  return withParent(table, cat, 'patButtonName') ?? null;
}

export function displayName(table: CategoryTable, cat: string | null | undefined): string {
  if (!cat) return '';
  // An unknown category, or a row without a display name, is shown under the name passed in.
  return row(table, cat)?.displayName || cat;
}

export function imgFile(table: CategoryTable, cat: string | null | undefined): string {
  // Reads the own row only; pictures and icons are not inherited from the parent.
  return row(table, cat)?.img || 'other.png';
}

export function iconName(table: CategoryTable, cat: string | null | undefined): string {
  return row(table, cat)?.icon || '';
}

/** Icon-font glyph showing the screens framework's mascot. */
const MASCOT = 'logo-ionitron';

/** Icons of the older category vocabulary: [icon font, second icon font]. */
const OLD_ICONS: Record<string, [string, string]> = {
  Appointment: ['calendar', 'calendar'],
  Call: ['call', 'phone'],
  Cash: ['cash', 'dollar'],
  'Child Care': [MASCOT, 'child'],
  Chores: ['shirt', 'home'],
  Coffee: ['cafe', 'coffee'],
  Drinks: ['beer', 'beer'],
  'Fix Stuff': ['construct', 'wrench'],
  Groceries: ['cart', 'shopping-cart'],
  'Lawn Care': ['leaf', 'tree'],
  Lodging: ['home', 'bed'],
  Meal: ['restaurant', 'cutlery'],
  'Medical Visit': ['pulse', 'user-md'],
  Medicines: ['medkit', 'medkit'],
  Movie: ['easel', 'film'],
  'Pet Care': ['paw', 'paw'],
  Shopping: ['basket', 'shopping-bag'],
  Sleepover: ['moon', 'moon-o'],
  Sports: ['american-football', 'futball-o'],
  'Snow Plough': ['snow', 'snowflake-o'],
  Transport: ['car', 'car'],
  Walk: ['walk', 'male'],
  Others: ['help-circle', 'help-circle'],
};

/**
 * The font argument picks from the pair: for Meal, 0 gives restaurant and 1 gives cutlery. Names
 * outside the older vocabulary give an empty string, even if the current table has them.
 */
export function oldIcon(cat: string | null | undefined, font: 0 | 1): string {
  return cat && Object.prototype.hasOwnProperty.call(OLD_ICONS, cat) ? OLD_ICONS[cat][font] : '';
}
