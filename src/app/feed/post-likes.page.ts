/*
 * Lists who likes an announcement, with photo and name. The user ids are read once from the
 * handed-over post when the screen opens, so later likes do not appear until it is opened again.
 * The template asks for photo and name separately, and both answers come from the same
 * `ShownMembers` entry.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonAvatar, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { PostRecord } from '../core/records';
import { ShownMembers } from './post-rules';
import { NavBackButton } from '../shell/nav-back-button';

/** The members who like one announcement, in the order their likes are held. */
@Component({
  selector: 'page-post-likes',
  imports: [IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="cardcolor">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title class="ion-text-center">Liked By</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        @for (userId of likesKeys; track userId) {
          <ion-item>
            <ion-avatar slot="start"><img alt="" [attr.src]="getUserPhoto(userId)" /></ion-avatar>
            <ion-label><h2>{{ getUserName(userId) }}</h2></ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class PostLikesPage implements OnInit {
  private readonly breloProvider = inject(BreloProvider);

  readonly post = input<PostRecord>();
  likesKeys: string[] = [];
  /** Looked up once per member while the screen is open: the list is taken once too. */
  private readonly members = new ShownMembers((userId) => this.breloProvider.getCurrentBreloUserInfo({ userId }));

  /**
   * The input has no value yet in the constructor, so the likes are read here.
   */
  ngOnInit(): void {
    const likes = this.post()?.likes;
    // The type test matters because `Object.keys` also accepts text: 'ab' would give the rows '0'
    // and '1'. Without a likes map the list stays empty.
    if (likes && typeof likes === 'object') this.likesKeys = Object.keys(likes);
  }

  getUserPhoto(userId: string): string {
    return this.members.get(userId).photo;
  }

  getUserName(userId: string): string {
    return this.members.get(userId).name;
  }
}
