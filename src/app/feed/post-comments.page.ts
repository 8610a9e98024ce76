/*
 * Shows the comments of one announcement and lets the member add one or delete one. `refresh()`
 * copies the post that `current()` finds into plain fields for the template; it runs on opening,
 * on each 'brelo:updatescreen' event and after each send. Writing and deleting both build a
 * changed copy of the post and hand it to `send()`, which saves it through the provider. The shown
 * list therefore changes only by rereading the post, not by editing the fields.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController, IonAvatar, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput,
  IonItem, IonLabel, IonList, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { paperPlane, trash } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import type { CommentRecord, PostRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { reportFailure } from './feed-failure';
import { commentKeys, ShownMembers, timeAgo, withComment, withoutComment } from './post-rules';
import { NavBackButton } from '../shell/nav-back-button';
import { confirmYesNo } from '../core/confirm';

/** The comments of one announcement, oldest first: write one, delete one's own. */
@Component({
  selector: 'page-post-comments',
  templateUrl: './post-comments.page.html',
  styleUrl: './post-comments.page.scss',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonList, IonItem, IonAvatar,
    IonLabel, IonButton, IonIcon, IonFooter, IonInput,
  ],
})
export class PostCommentsPage implements OnInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  private readonly events = inject(Events);
  private readonly alertCtrl = inject(AlertController);

  /** The announcement, as the feed showed it; the circle's current copy takes over. */
  readonly post = input<PostRecord>();
  readonly breloId = input<string>();

  comments: Record<string, CommentRecord> = {};
  commentsKeys: string[] = [];
  comment = '';
  sending = false;
  @ViewChild(IonContent) content?: IonContent;

  /**
   * One clock reading serves all comments of a refresh, so their ages agree with each other and
   * stand still until the next refresh.
   */
  private now = Date.now();
  /** Looked up once per refresh. */
  private readonly members = new ShownMembers((userId) => this.breloProvider.getCurrentBreloUserInfo({ userId }));
  /**
   * Kept as a field so that `unsubscribe` gets the very function that was subscribed; the arrow
   * also keeps `this`.
   */
  private readonly onUpdate = () => this.refresh();

  constructor() {
    addIcons({ 'paper-plane': paperPlane, trash });
    this.events.subscribe('brelo:updatescreen', this.onUpdate);
  }

  ngOnInit(): void {
    this.refresh();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('brelo:updatescreen', this.onUpdate);
  }

  /** The announcement as the current circle holds it, else as it was handed over. */
  private current(): PostRecord | undefined {
    // The posts map has text keys, so id 4 is looked up as '4'. Only a null or undefined id skips
    // the lookup; 0 counts as an id.
    const given = this.post();
    if (given?.id == null) return given;
    return this.breloProvider.getCurrentBreloPostsAndKeys()?.posts[String(given.id)] ?? given;
  }

  refresh(): void {
    this.now = Date.now();
    // Without this, a changed name or photo would go on showing from the earlier lookup.
    this.members.clear();
    const post = this.current();
    this.comments = post?.comments ?? {};
    this.commentsKeys = commentKeys(post);
    this.cdr.markForCheck();
  }

  getUserPhoto(userId: string | null | undefined): string {
    return this.members.get(userId).photo;
  }

  getUserName(userId: string | null | undefined): string {
    return this.members.get(userId).name;
  }

  getCommentDateTimeDiff(comment: CommentRecord | null | undefined): string {
    return timeAgo(comment?.cdt, this.now);
  }

  canSend(): boolean {
    return !this.sending && this.comment.trim() !== '';
  }

  /**
   * Resolves to whether the save worked, so callers need no catch of their own. `sending` is set
   * before the first await and blocks `canSend()` until the save settles, either way.
   */
  private async send(post: PostRecord, failure: string): Promise<boolean> {
    this.sending = true;
    try {
      await this.breloProvider.addOrUpdatePost({ breloId: this.breloProvider.getCurrentBreloId(), post });
      return true;
    } catch (err) {
      reportFailure(this.butils, err, failure);
      return false;
    } finally {
      this.sending = false;
      this.refresh();
    }
  }

  async postComment(_event?: Event): Promise<void> {
    const me = this.breloProvider.getCurrentUserId();
    const post = this.current();
    // Tested again here, before anything is awaited, so a second tap during a save does not post
    // the same text twice.
    if (!this.canSend() || !me || post?.id == null) return;
    if (await this.send(withComment(post, me, this.comment.trim()), 'The comment could not be sent. Please try again.')) {
      // Cleared only after a successful save; after a failure the text stays in the field for
      // another try.
      this.comment = '';
      this.cdr.markForCheck();
      // The timeout lets the new comment be drawn first; scrolling at once would stop at the old
      // bottom. 300 is the scroll's duration in milliseconds.
      setTimeout(() => void this.content?.scrollToBottom(300));
    }
  }

  async deleteComment(event: Event | undefined, key: string): Promise<void> {
    event?.stopPropagation();
    await confirmYesNo(this.alertCtrl, 'Are you sure you want to delete this comment?', () => {
      // Read after the answer, not before the question: the post may change while the alert is
      // open, and a comment that has gone by then needs no save.
      const post = this.current();
      if (post?.id == null || !post.comments?.[key]) return;
      void this.send(withoutComment(post, key), 'The comment could not be deleted. Please try again.');
    });
  }
}
