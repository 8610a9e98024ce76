import { ChangeDetectorRef, Component, OnDestroy, ViewChild, inject, input, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonNav, IonSegment, IonSegmentButton, IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { menu, search } from 'ionicons/icons';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import { UtilsProvider } from '../core/utils.provider';
import { AddNeedPage } from '../tasks/add-need.page';
import { openPopoverAt } from '../core/popover-params';
import { CalendarControl, type TimeSelection } from './calendar-control';
import { calendarEvents, filterTitle, type CalendarMode, type NeedEvent } from './calendar-events';
import { CalendarPopoverPage } from './calendar-popover.page';
import { PopoverController } from '../core/overlay-controllers';

/** The "Calendar" tab: the circle's tasks with a start, by month, week or day. */
@Component({
  selector: 'page-calendar-view',
  templateUrl: './calendar-view.page.html',
  styleUrl: './calendar-view.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonLabel, IonSegment, IonSegmentButton, IonContent,
    CalendarControl,
  ],
})
export class CalendarViewPage implements OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  /** Handed by the tab page like every tab root; the calendar works on the current circle. */
  readonly breloId = input<string>();
  readonly viewTitle = signal('');
  readonly subTitle = signal(filterTitle('all'));
  /** The filter: "all", "unassigned" or "mine". */
  needType = 'all';
  readonly calendar: { currentDate: Date; mode: CalendarMode } = { currentDate: new Date(), mode: 'month' };
  eventSource: NeedEvent[] = [];
  @ViewChild('breloCal') breloCal?: CalendarControl<NeedEvent>;

  private readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly popoverCtrl = inject(PopoverController);
  private readonly appNav = inject(AppNav);
  private readonly events = inject(Events);
  private readonly onUpdate = () => this.refreshEvents();

  constructor() {
    addIcons({ menu, search });
    this.events.subscribe('brelo:updatescreen', this.onUpdate);
    this.refreshEvents();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('brelo:updatescreen', this.onUpdate);
  }

  /** Every time the calendar becomes the visible page: tasks may have ended since. */
  ionViewWillEnter(): void {
    this.refreshEvents();
  }

  refreshEvents(): void {
    const got = this.breloProvider.getCurrentBreloNeedsAndKeys();
    this.eventSource = calendarEvents(
      got?.needs ?? {},
      got?.keys ?? [],
      (need) => this.breloProvider.isNeedVisibleToCurrentUser({ need }),
      this.needType,
      this.breloProvider.getCurrentUserId(),
      Date.now(),
    );
    this.cdr.markForCheck();
  }

  changeNeedType(value: string): void {
    this.needType = value;
    this.subTitle.set(filterTitle(value));
    this.refreshEvents();
  }

  changeMode(value: unknown): void {
    if (value === 'month' || value === 'week' || value === 'day') this.calendar.mode = value;
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.set(title);
  }

  onEventSelected(event: NeedEvent): void {
    const needId = event.meta?.needId;
    if (needId === undefined) return;
    void this.nav?.push(AddNeedPage, { needId, breloId: this.breloProvider.getCurrentBreloId() });
  }

  /**
   * A chosen day or slot becomes the current date through the two-way binding,
   * so the month lists that day and the week and day views open at it.
   */
  onTimeSelected(_selection: TimeSelection<NeedEvent>): void {}

  goToBreloList(): void {
    void this.appNav.getRootNav().popToRoot();
  }

  async openGlobalPopover(event: Event): Promise<void> {
    await openPopoverAt(this.popoverCtrl, this.butils, event, CalendarPopoverPage, {
      changeNeedType: (value: string) => this.changeNeedType(value),
      goToBreloList: () => this.goToBreloList(),
    });
  }
}
