import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, forwardRef, inject, input, type Type } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { calendar, home, newspaper, people, pulse } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import { registerCategoryIcons } from '../core/category-icons';
import { badgeCounts, showBadge } from './badge';
import { CircleTabs } from './circle-tabs';
import { NavTabs } from './nav-tabs';
import { enterShownPage } from './tab-reentry';
import { TabPlaceholderPage } from './tab-placeholder.page';
import { PatientNeedsPage } from '../tasks/patient-needs.page';
import { OffersPage } from '../offers/offers.page';
import { CalendarViewPage } from '../calendar/calendar-view.page';
import { BreloDashboardPage } from '../feed/brelo-dashboard.page';
import { MembersPage } from '../members/members.page';

/** The tab an ionTabsWillChange / ionTabsDidChange event names. */
const tabOf = (event: Event): string => (event as CustomEvent<{ tab: string }>).detail.tab;

export const TAB_NAMES = ['feed', 'tasks', 'offers', 'calendar', 'network'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The home of one circle: five tabs, each with its own navigation stack. */
@Component({
  host: { class: 'tabs-page ion-page' },
  providers: [{ provide: CircleTabs, useExisting: forwardRef(() => TabsPage) }],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [NavTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, IonNav],
})
export class TabsPage implements CircleTabs, OnInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  /** The circle shown; the current one when not given. */
  readonly breloId = input<string>();
  readonly tab1Root: Type<unknown> = BreloDashboardPage; // Feed
  readonly tab2Root: Type<unknown> = PatientNeedsPage; // Tasks
  readonly tab3Root: Type<unknown> = OffersPage; // Offers
  readonly tab4Root: Type<unknown> = CalendarViewPage; // Calendar
  readonly tab5Root: Type<unknown> = MembersPage; // Network
  /** Each tab's root parameters: the circle, and the title a stand-in shows. */
  rootParams!: Record<TabName, Record<string, unknown>>;
  needsBadgeCount: number | string | null = null;
  offersBadgeCount: number | string | null = null;
  readonly showBadge = showBadge;
  @ViewChild('maintabs', { static: true, read: ElementRef }) tabsRef!: ElementRef<HTMLIonTabsElement>;

  /** Tabs shown at least once; a tab's stack and root screen are built when it is first shown, then kept. */
  readonly opened = new Set<string>([TAB_NAMES[0]]);
  /** Tabs whose stack holds a pushed screen; the tab bar hides while the shown tab is one of them. */
  private readonly pushed = new Set<string>();
  private selected: string = TAB_NAMES[0];
  /** Tabs whose stack has shown its page; showing such a tab again enters that page. */
  private readonly shown = new Set<string>([TAB_NAMES[0]]);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly events = inject(Events);
  private readonly onNeeds = (n: number) => {
    this.needsBadgeCount = n;
    this.cdr.markForCheck();
  };
  private readonly onOffers = (n: number) => {
    this.offersBadgeCount = n;
    this.cdr.markForCheck();
  };
  private readonly provider = inject(BreloProvider);

  constructor() {
    addIcons({ home, pulse, newspaper, calendar, people });
    registerCategoryIcons();
    const provider = this.provider;
    const counts = badgeCounts(provider.currentBrelo, provider.getCurrentUserId());
    this.needsBadgeCount = counts.needs;
    this.offersBadgeCount = counts.offers;
    this.events.subscribe('brelo:needcount', this.onNeeds);
    this.events.subscribe('brelo:activeoffercount', this.onOffers);
  }

  ngOnInit(): void {
    const breloId = this.breloId() ?? this.provider.getCurrentBreloId();
    // Each root gets the parameters it declares as inputs: the stand-in also its title.
    const params = (root: Type<unknown>, tabTitle: string) => (root === TabPlaceholderPage ? { breloId, tabTitle } : { breloId });
    this.rootParams = {
      feed: params(this.tab1Root, 'Feed'),
      tasks: params(this.tab2Root, 'Tasks'),
      offers: params(this.tab3Root, 'Offers'),
      calendar: params(this.tab4Root, 'Calendar'),
      network: params(this.tab5Root, 'Network'),
    };
  }

  get tabBarHidden(): boolean {
    return this.pushed.has(this.selected);
  }

  /** Selects a tab by its index in tab order. */
  select(index: number): void {
    const tab = TAB_NAMES[index];
    if (tab) void this.tabsRef.nativeElement.select(tab);
  }

  onTabWillChange(event: Event): void {
    this.opened.add(tabOf(event));
  }

  onTabChange(event: Event): void {
    const tab = tabOf(event);
    const from = this.selected;
    this.selected = tab;
    if (tab !== from && this.shown.has(tab)) enterShownPage(this.host.nativeElement, tab);
    this.shown.add(tab);
  }

  async onStackChange(tab: TabName, nav: IonNav): Promise<void> {
    if (await nav.canGoBack()) this.pushed.add(tab);
    else this.pushed.delete(tab);
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('brelo:needcount', this.onNeeds);
    this.events.unsubscribe('brelo:activeoffercount', this.onOffers);
  }
}
