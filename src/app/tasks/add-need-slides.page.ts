/*
 * Collects a new task over several slides and hands it to the task entry screen. The movement
 * between slides comes from WizardSlides, which this class gives a slide count and a finish step;
 * the form fields stay here as plain strings and flags. On finishing, they are gathered into one
 * object, the wizard leaves the nav stack and the entry screen opens with that object.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem,
  IonList, IonSelect, IonSelectOption, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import { DateTimeFields } from '../core/date-time-fields';
import { addIcons } from 'ionicons';
import { caretDown, open } from 'ionicons/icons';
import type { MemberEntry } from '../core/records';
import { injectPlaceFields } from '../places/place-fields';
import { AddNeedPage } from './add-need.page';
import { CategoryFields } from './category-fields';
import { CategoryTiles } from '../core/category-tiles';
import { WizardSlides } from '../core/wizard-slides';

/** The five slides of the task wizard, counted from 0. */
const WIZARD_SLIDES = 5;

/** The five-slide wizard that starts a new task. */
@Component({
  selector: 'page-add-need-slides',
  templateUrl: './add-need-slides.page.html',
  styleUrl: './add-need-slides.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonList,
    IonItem, IonInput, IonTextarea, IonSelect, IonSelectOption, IonCheckbox, CategoryTiles, DateTimeFields,
  ],
})
export class AddNeedSlidesPage extends WizardSlides {
  protected readonly slideCount = WIZARD_SLIDES;

  readonly breloId = input<string>();
  category = '';
  title = '';
  description = '';
  needUrl = '';
  pickUpLocation = '';
  location = '';
  allergy = '';
  startDate = '';
  startTime = '';
  endDate = '';
  endTime = '';
  pri = false;
  postNeedTo: string[] | null = null;
  priv = false;
  userHash: Record<number, MemberEntry> = {};
  /**
   * The positions 0 to n-1 into userHash, in member order: three members give [0, 1, 2]. Both stay
   * empty when there is no user list.
   */
  userHashKeys: number[] = [];

  constructor() {
    super();
    addIcons({ 'caret-down': caretDown, open });
    const users = this.breloProvider.getCurrentBreloUsers() ?? [];
    users.forEach((u, i) => (this.userHash[i] = u));
    this.userHashKeys = users.map((_, i) => i);
  }

  get buttonText(): string {
    return this.isSlideEnd() ? 'Done' : 'Next';
  }

  /**
   * Reached when the button is pressed on the last slide, index 4, where it reads "Done".
   */
  protected finish(): void {
    this.goToAddNeedPage();
  }

  goToAddNeedPage(): void {
    const need = {
      category: this.category,
      title: this.title,
      desc: this.description,
      needUrl: this.needUrl,
      pickUpLocation: this.pickUpLocation,
      location: this.location,
      allergy: this.allergy,
      startDate: this.startDate,
      startTime: this.startTime,
      endDate: this.endDate,
      endTime: this.endTime,
      pri: this.pri,
      postNeedTo: this.postNeedTo,
      priv: this.priv,
    };
    const nav = this.nav;
    // The wizard is popped before the push, so going back from the entry screen does not land in
    // it. The nav is kept in a local because the page is already off the stack when the callback
    // runs. Without a nav nothing happens.
    void nav?.pop().then(() => nav.push(AddNeedPage, { need, fromSlide: true, breloId: this.breloId() }));
  }

  openLink(): void {
    this.butils.openLink({ url: this.needUrl });
  }

  /**
   * An empty list and no list both become null, so postNeedTo is either null or has at least one
   * entry. The copy keeps later changes to the caller's array out of the task.
   */
  setPostNeedToUsers(list: string[] | null | undefined): void {
    this.postNeedTo = list && list.length ? [...list] : null;
  }

  /**
   * The category is passed as a function because it changes after construction; a plain value
   * would stay at the empty start.
   */
  readonly fields = new CategoryFields(this.butils, () => this.category);
  /**
   * Called in a field initializer since injection works only while the page is being constructed.
   */
  private readonly places = injectPlaceFields(this.changes, () => this);

  openPopover(event: Event, from: 'loc' | 'pickuploc'): void {
    void this.places.openPicker(event, from);
  }
}
