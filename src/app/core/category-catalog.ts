/*
 * Keeps one in-memory category table and answers questions about it by passing that table to the
 * plain functions of `./categories`. The field initialisers build the table first, and the
 * constructor then writes the directions and buy actions into its rows. Most query methods only
 * unwrap a params object that may be missing. The two category lists are worked out on first use
 * and kept from then on.
 */
import { Injectable, inject } from '@angular/core';
import {
  BUY_CATEGORIES,
  CategoryInfoRow,
  CategoryTable,
  DIRECTIONS_CATEGORIES,
  PaTask,
  buildCategoryInfo,
  canShowPaButton,
  categoryInfo,
  categoryList,
  displayName,
  iconName,
  imgFile,
  isFeatureEnabled,
  isMetaCat,
  metaCategoryChildren,
  oldIcon,
  paButtonName,
  topCategoryList,
  withParent,
} from './categories';
import { LinkOpener, NeedParams } from './link-opener';
import { Logger } from './logger';
import { settings } from './settings';

export interface PaTaskRegistration {
  cat?: string;
  patField?: string;
  patButtonName?: string;
  fn?: PaTask;
}

export interface CatParams {
  cat?: string | null;
}

/** The category table, its queries and the post-assignment actions registered on it. */
@Injectable({ providedIn: 'root' })
export class CategoryCatalog {
  private readonly links = inject(LinkOpener);
  private readonly log = inject(Logger);

  readonly categoryInfo: CategoryTable = buildCategoryInfo();
  /**
   * Both lists are filled on the first request and not recomputed, so a category registered after
   * that does not appear in them. Callers get the kept array itself: sorting or changing it
   * changes it for everyone.
   */
  private allCats: string[] | null = null;
  private topCats: string[] | null = null;

  constructor() {
    this.initCategoryPaTasks();
  }

  registerPaTask(params?: PaTaskRegistration | null): void {
    // An empty string counts as missing here. An incomplete registration is logged and dropped
    // instead of thrown, so the remaining ones still go in.
    if (!params?.cat || !params.patField || !params.patButtonName || !params.fn) {
      this.log.logDebugMsg('registerPaTask params error');
      return;
    }
    // An unknown category gets a new row, so registering can add to the table. An existing row is
    // changed in place and keeps its other fields.
    const entry: CategoryInfoRow = this.categoryInfo[params.cat] ?? (this.categoryInfo[params.cat] = {});
    entry.patButtonName = params.patButtonName;
    entry.patField = params.patField;
    entry.paTask = params.fn;
  }

  initCategoryPaTasks(): void {
    for (const cat of DIRECTIONS_CATEGORIES) {
      this.registerPaTask({ cat, patField: 'location', patButtonName: 'Directions', fn: (p) => this.links.getDirections(p) });
    }
    // Runs after the directions loop, so a category in both lists would end up with the Buy
    // action, since registering again overwrites all three fields.
    for (const cat of BUY_CATEGORIES) {
      this.registerPaTask({ cat, patField: 'needUrl', patButtonName: 'Buy', fn: (p) => this.links.openShoppingLink(p) });
    }
  }

  isMetaCat(cat?: string | null): boolean {
    return isMetaCat(this.categoryInfo, cat);
  }

  getCategoryList(): string[] {
    return (this.allCats ??= categoryList(this.categoryInfo));
  }

  getTopCategoryList(): string[] {
    if (!this.topCats) {
      this.log.logDebugMsg('allCatList is ', Object.keys(this.categoryInfo));
      this.topCats = topCategoryList(this.categoryInfo);
    }
    return this.topCats;
  }

  getMetaCategoryChildren(params?: CatParams | null): string[] | null {
    if (!params) return null;
    return metaCategoryChildren(this.categoryInfo, params.cat);
  }

  getCategoryInfo(params?: CatParams | null): CategoryInfoRow | null | undefined {
    if (!params?.cat) return null;
    return categoryInfo(this.categoryInfo, params.cat);
  }

  isFeatureEnabledForCategory(params?: { cat?: string | null; feature?: string | null } | null): boolean {
    return isFeatureEnabled(this.categoryInfo, params?.cat, params?.feature);
  }

  canShowPATaskButtonForCategory(params?: NeedParams | null): boolean {
    return canShowPaButton(this.categoryInfo, params?.need);
  }

  getPATaskButtonNameForCategory(params?: CatParams | null): string | null | false {
    return paButtonName(this.categoryInfo, params?.cat);
  }

  /**
   * Gives undefined when the task has no category or no action is found, false when the category
   * is not in the table, and otherwise whatever the action returns.
   */
  doPostAssignmentTask(params?: NeedParams | null): unknown {
    this.log.logDebugMsg(' in doPostAssignmentTask ', params);
    const cat = params?.need?.category;
    if (!cat) return undefined;
    if (!categoryInfo(this.categoryInfo, cat)) return false;
    const task = withParent(this.categoryInfo, cat, 'paTask');
    return task ? task(params!) : undefined;
  }

  getDisplayNameForCategory(params?: CatParams | null): string {
    return displayName(this.categoryInfo, params?.cat);
  }

  getImgForCategory(params?: CatParams | null): string {
    // The three parts are joined as they stand, so any slash between them has to come from the
    // settings.
    return settings.imageServer + settings.imageFolder + imgFile(this.categoryInfo, params?.cat);
  }

  getIconForCategory(params?: CatParams | null): string {
    return iconName(this.categoryInfo, params?.cat);
  }

  getIconForCategoryOld(params?: CatParams | null): string {
    // Does not consult the table, unlike `getIconForCategory`, so changes to its rows have no
    // effect here. The second argument is all that differs from `getFAIconForCategory`.
    return oldIcon(params?.cat, 0);
  }

  getFAIconForCategory(params?: CatParams | null): string {
    return oldIcon(params?.cat, 1);
  }
}
