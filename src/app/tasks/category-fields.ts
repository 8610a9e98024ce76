import type { UtilsProvider } from '../core/utils.provider';

/** Which of a task's extra fields its category shows. */
export class CategoryFields {
  constructor(
    private readonly utils: Pick<UtilsProvider, 'isFeatureEnabledForCategory'>,
    private readonly category: () => string | undefined,
  ) {}

  private has(feature: string): boolean {
    const cat = this.category();
    return !!cat && this.utils.isFeatureEnabledForCategory({ cat, feature });
  }

  /** "Link". */
  url(): boolean {
    return this.has('url');
  }

  /** "Pickup Location". */
  pickup(): boolean {
    return this.has('pickup');
  }

  /** "Location". */
  loc(): boolean {
    return this.has('loc');
  }

  /** "Dietary Restrictions/Preferences" or "Food Allergy". */
  allergy(): boolean {
    return this.has('allergy');
  }
}
