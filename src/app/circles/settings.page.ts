/*
 * Lists toggles for one circle's settings and keeps them in a record stored under a key made from
 * the circle's id. The template draws one toggle per entry of the line table and reads the page
 * field that entry names, so lines sharing a field switch together. Loading fills the fields once
 * the record arrives; a switched toggle changes its field at once and queues a write of that
 * field. Without a circle id nothing is loaded or written, and a toggle changes the screen alone.
 */
import { ChangeDetectorRef, Component, OnInit, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { breloSettingsKey } from '../core/device-settings';
import { UtilsProvider } from '../core/utils.provider';
import { NavBackButton } from '../shell/nav-back-button';

/**
 * Names both a field of the stored record and a property of the page, which lets the template and
 * `switch` index `this` with it.
 */
type SettingField = 'permissions' | 'colorfriendlymode';

export interface SettingLine {
  label: string;
  field: SettingField;
}

/** The six lines; the record has fields for two of them, so the other four follow the colour mode. */
export const SETTING_LINES: SettingLine[] = [
  { label: 'Receive notifications', field: 'permissions' },
  { label: 'Delete all calendar events', field: 'colorfriendlymode' },
  { label: 'Allow members to invite others', field: 'colorfriendlymode' },
  { label: 'Color Blind Friendly Mode', field: 'colorfriendlymode' },
  { label: 'Color Blind Friendly Mode', field: 'colorfriendlymode' },
  { label: 'Color Blind Friendly Mode', field: 'colorfriendlymode' },
];

/** The device-side settings of one circle. */
@Component({
  selector: 'page-settings',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title class="ion-text-center">Event Specific Settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (line of lines; track $index) {
          <ion-item>
            <ion-toggle [checked]="this[line.field] === true" (ionChange)="switch(line.field, $event.detail.checked)">
              <ion-label class="ion-text-wrap">{{ line.label }}</ion-label>
            </ion-toggle>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonList, IonItem, IonToggle, IonLabel],
})
export class SettingsPage implements OnInit {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly lines = SETTING_LINES;
  colorfriendlymode?: boolean;
  permissions?: boolean;
  notifTime?: unknown;
  readonly breloId = input<string>();
  private readonly butils = inject(UtilsProvider);
  private key = '';
  /** Updates of the record run one after another, so no write loses another's field. */
  private saving: Promise<unknown> = Promise.resolve();

  ngOnInit(): void {
    // A missing id gives a key made from the text 'undefined', but it is never used: this method
    // and `switch` both return first.
    this.key = breloSettingsKey(String(this.breloId()));
    if (!this.breloId()) return;
    this.butils.getSettings({ key: this.key }).then(
      (record) => {
        if (!record) return;
        this.colorfriendlymode = record.colorfriendlymode;
        this.permissions = record.permissions;
        this.notifTime = record.notifTime;
        // The record arrives after init has returned, so the view has to be marked for the loaded
        // values to be drawn.
        this.cdr.markForCheck();
      },
      () => undefined,
    );
  }

  /** Shows and keeps a switched toggle. */
  switch(field: SettingField, on: boolean): void {
    // Only real changes go on. A field never set already shows as off, so undefined with `on`
    // false returns, while undefined with true, or true with false, is kept.
    if (this[field] === on || (!on && this[field] === undefined)) return;
    this[field] = on;
    if (!this.breloId()) return;
    const val = { [field]: on };
    // Each link ends in a catch, so the chain never stays rejected: a failed write is logged and
    // the next one still runs.
    this.saving = this.saving
      .then(() => this.butils.updateSettings({ key: this.key, val }))
      .catch((err: unknown) => this.butils.logErrorMsg('updateSettings failed', err));
  }
}
