/*
 * Shows the current circle's posts as cards and handles liking, editing and deleting them.
 * `refresh` copies the circle from `BreloProvider` into the fields, then `drawCards` turns the
 * keys in `loadedPostsKeys` into `cards`. It runs at construction, on the update event, on
 * entering the view and after a pull-to-refresh, whereas `loadMorePosts` and `likePost` change one
 * field and redraw without reading everything again. The lookups share `members`, `labels` and
 * `now`, so these must be reset before the cards are drawn anew.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject, input } from '@angular/core';
import {
  AlertController, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent,
  IonNav, IonRefresher, IonRefresherContent, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, chatbubbles, ellipsisVertical, heart, heartOutline, images, megaphone } from 'ionicons/icons';
import { KeptList } from '../core/kept-list';
import { spriteIcons } from '../core/sprite-icons';
import { BreloProfilePage } from '../circles/brelo-profile.page';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import type { CommentRecord, MemberEntry, PostRecord, UserRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { openProfile } from '../core/profile-link';
import { reportFailure } from './feed-failure';
import { AnnouncementPage } from './announcement.page';
import { AnnouncementPopoverPage } from './announcement-popover.page';
import { PostCommentsPage } from './post-comments.page';
import { PostLikesPage } from './post-likes.page';
import { postCardView, samePostCardView, type PostCardLookups, type PostCardView } from './post-card';
import { GENERIC_PICTURE, likedBy, newestComment, postDateLabel, ShownMembers, timeAgo, withLike } from './post-rules';
import { PopoverController } from '../core/overlay-controllers';
import { confirmYesNo } from '../core/confirm';

/** Cards drawn at first, and added by each step of the infinite scroll. */
export const POSTS_PAGE = 10;

/** The "Feed" tab: the circle's head and its announcements, newest first. */
@Component({
  selector: 'page-brelo-dashboard',
  templateUrl: './brelo-dashboard.page.html',
  styleUrl: './brelo-dashboard.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonRefresher, IonRefresherContent,
    IonInfiniteScroll, IonInfiniteScrollContent, KeptList,
  ],
})
export class BreloDashboardPage implements OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly appNav = inject(AppNav);
  private readonly events = inject(Events);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);

  readonly breloId = input<string>();

  userHash: MemberEntry[] = [];
  /**
   * Indexes into `userHash`: three members give [0, 1, 2].
   */
  userKeys: number[] = [];
  /** The organisers among `userHash`, in `userKeys` order. */
  organisers: UserRecord[] = [];
  userAngel = false;
  showMsg = false;
  postsHash: Record<string, PostRecord> = {};
  /**
   * Always the front part of `allPostsKeys`, in the same order. `loadMorePosts` relies on this
   * when it takes its length as the place to go on from.
   */
  loadedPostsKeys: string[] = [];
  allPostsKeys: string[] = [];
  /** What the drawn cards show, by post key. */
  cards: ReadonlyMap<string, PostCardView> = new Map();

  /** Likes on their way to the back end, by post id: a second tap waits for the first. */
  private readonly liking = new Set<number>();
  /** Members and texts the cards show, kept until the next refresh. */
  private readonly members = new ShownMembers((userId) => this.breloProvider.getCurrentBreloUserInfo({ userId }));
  /**
   * Finished date and age texts by kind and timestamp, filled by `label`.
   */
  private readonly labels = new Map<string, string>();
  /** The post each card view was made from. */
  private readonly cardPosts = new Map<string, PostRecord>();
  /**
   * One moment for all ages, so that cards drawn at different times between two refreshes agree
   * with each other.
   */
  private now = Date.now();
  /**
   * Kept in a field because unsubscribing needs the very function that was subscribed.
   */
  private readonly onUpdate = () => this.refresh();

  constructor() {
    addIcons({ 'arrow-back': arrowBack, images, megaphone });
    spriteIcons({ chatbubbles, more: ellipsisVertical, heart, 'heart-outline': heartOutline });
    this.events.subscribe('brelo:updatescreen', this.onUpdate);
    // Inputs are not set yet during construction. This works because `refresh` reads the provider
    // and not `breloId`.
    this.refresh();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('brelo:updatescreen', this.onUpdate);
  }

  /**
   * Ionic calls this each time the page is about to show, so changes made on a pushed page appear
   * on coming back.
   */
  ionViewWillEnter(): void {
    this.refresh();
  }

  /** Reads the current circle again, keeping as many cards as were shown. */
  refresh(): void {
    // Both caches are emptied before anything is drawn: the age texts were counted from the old
    // `now`, and names or pictures may have changed.
    this.members.clear();
    this.labels.clear();
    this.now = Date.now();
    this.userHash = this.breloProvider.getCurrentBreloUsers() ?? [];
    this.userKeys = this.userHash.map((_, i) => i);
    // Entries without a user record are dropped, then only members with role 'a' are kept.
    this.organisers = this.userKeys.map((k) => this.userHash[k]?.user).filter((u): u is UserRecord => !!u && this.isBreloUserAngel(u._id));
    this.userAngel = this.breloProvider.getCurrentUserRole() === 'a';
    const got = this.breloProvider.getCurrentBreloPostsAndKeys();
    this.postsHash = got?.posts ?? {};
    this.allPostsKeys = got?.keys ?? [];
    // On the first run nothing is loaded, so max(10, 0) shows 10 cards. With 20 shown, max(10, 20)
    // keeps 20, so a refresh does not shorten the list under the reader. If fewer posts remain,
    // the slice simply ends early.
    this.loadedPostsKeys = this.allPostsKeys.slice(0, Math.max(POSTS_PAGE, this.loadedPostsKeys.length));
    this.showMsg = this.allPostsKeys.length === 0;
    // Names, pictures and times are read again: every view is made anew, the drawn ones stay where they show the same.
    this.cardPosts.clear();
    this.drawCards();
  }

  /**
   * Card views for the shown posts: kept while their post is the same object,
   * made for the others, and the drawn view kept where the made one shows the same.
   */
  private drawCards(): void {
    // The new map is filled only from the loaded keys, so views of posts that are gone drop out
    // with the old map.
    const had = this.cards;
    const next = new Map<string, PostCardView>();
    // Built at the first card that needs it; when every card is kept it is not built at all.
    let look: PostCardLookups | undefined;
    for (const key of this.loadedPostsKeys) {
      const post = this.postsHash[key];
      if (!post) continue;
      const kept = had.get(key);
      // The test is by object identity. A post altered in place would keep its old card until the
      // next `refresh`, so a change must install a new object, as `likePost` does.
      if (kept && this.cardPosts.get(key) === post) next.set(key, kept);
      else {
        const made = postCardView(key, post, (look ??= this.cardLookups()));
        // Handing back the earlier view object when the contents match lets the drawn card stay as
        // it is, even though the post object is new.
        next.set(key, kept && samePostCardView(kept, made) ? kept : made);
      }
      this.cardPosts.set(key, post);
    }
    this.cards = next;
    this.cdr.markForCheck();
  }

  private cardLookups(): PostCardLookups {
    return {
      member: (id) => this.member(id),
      date: (p) => this.getPostDateTime(p),
      postAgo: (p) => this.getPostDateTimeDiff(p),
      commentAgo: (c) => this.getCommentDateTimeDiff(c),
      likeIcon: (p) => this.getLikeIcon(p),
      mine: (p) => this.isAuthor(p),
      newest: (p) => this.newestComment(p),
    };
  }

  /**
   * Also true for a circle without posts, where both lists are empty.
   */
  get allShown(): boolean {
    return this.loadedPostsKeys.length >= this.allPostsKeys.length;
  }

  // ---- head ----

  goToOtherPage(): void {
    void this.appNav.getRootNav().popToRoot();
  }

  async refreshCurrentBrelo(refresher?: { complete(): unknown } | null): Promise<void> {
    const id = this.breloId() ?? this.breloProvider.getCurrentBreloId();
    try {
      // Without an id no request is made, but the cards are still redrawn from what the provider
      // holds.
      if (id) await this.breloProvider.getBrelo({ breloId: id });
    } catch (err) {
      reportFailure(this.butils, err, 'The announcements could not be reloaded. Please try again.');
    } finally {
      // Runs after success and failure alike. The cards are redrawn first and the spinner ends
      // afterwards; without the second step a failed reload would leave it turning.
      this.refresh();
      await refresher?.complete();
    }
  }

  getCurrentBreloPatientPhoto(): string | undefined {
    return this.breloProvider.getCurrentBreloPatientPhoto();
  }

  goToPatientProfilePage(): void {
    const breloId = this.breloId() ?? this.breloProvider.getCurrentBreloId();
    void this.nav?.push(BreloProfilePage, { breloId, patient: this.breloProvider.getCurrentBreloPatientInfo() ?? undefined });
  }

  /**
   * A missing or empty id is answered with false before the provider is asked.
   */
  isBreloUserAngel(userId: string | null | undefined): boolean {
    return !!userId && this.breloProvider.getCurrentBreloUserRole({ userId }) === 'a';
  }

  currentUserPhoto(): string {
    return this.breloProvider.getCurrentUserPhoto() || GENERIC_PICTURE;
  }

  organiserPhoto(user: UserRecord): string {
    return user.photo || GENERIC_PICTURE;
  }

  getProfileInfo(userId: string | null | undefined): void {
    openProfile(this.nav, userId);
  }

  goToAnnouncementPage(): void {
    void this.nav?.push(AnnouncementPage, { breloId: this.breloId() ?? this.breloProvider.getCurrentBreloId() });
  }

  // ---- cards ----

  loadMorePosts(scroll?: { complete(): unknown } | null): void {
    // With 23 posts and 10 shown, the steps take 10 to 20, then 20 to 23. A further call gets an
    // empty slice and only ends the scroll.
    const from = this.loadedPostsKeys.length;
    this.loadedPostsKeys = this.loadedPostsKeys.concat(this.allPostsKeys.slice(from, from + POSTS_PAGE));
    this.drawCards();
    void scroll?.complete();
  }

  /** Picture and name of a member; one who has left shows the generic picture and a neutral name. */
  member(userId: string | null | undefined): { photo: string; name: string } {
    return this.members.get(userId);
  }

  getUserPhoto(userId: string | null | undefined): string {
    return this.member(userId).photo;
  }

  isAuthor(post: PostRecord): boolean {
    return !!post.createdBy && post.createdBy === this.breloProvider.getCurrentUserId();
  }

  /**
   * Returns the kept text for this kind and timestamp, or makes and keeps it. The kind is part of
   * the key because one timestamp has both a date text ('d') and an age text ('r'). Posts and
   * comments share 'r', since both are made by the same rule. A missing timestamp is stored under
   * the kind alone.
   */
  private label(kind: string, at: string | undefined, make: (at: string | undefined) => string): string {
    const key = kind + (at ?? '');
    let text = this.labels.get(key);
    // Compared with undefined, so that an empty text counts as already made.
    if (text === undefined) this.labels.set(key, (text = make(at)));
    return text;
  }

  getPostDateTime(post: PostRecord): string {
    return this.label('d', post.cdt, postDateLabel);
  }

  getPostDateTimeDiff(post: PostRecord): string {
    // Counts from the stored `now`, not the clock, so an age moves on only with a `refresh`.
    return this.label('r', post.cdt, (at) => timeAgo(at, this.now));
  }

  getCommentDateTimeDiff(comment: CommentRecord | undefined): string {
    return this.label('r', comment?.cdt, (at) => timeAgo(at, this.now));
  }

  newestComment(post: PostRecord): CommentRecord | undefined {
    return newestComment(post);
  }

  getLikeIcon(post: PostRecord): string {
    return likedBy(post, this.breloProvider.getCurrentUserId()) ? 'heart' : 'heart-outline';
  }

  /** Likes the post, or withdraws the like; the card changes at once and goes back if the request fails. */
  async likePost(post: PostRecord): Promise<void> {
    const me = this.breloProvider.getCurrentUserId();
    const id = post.id;
    // The null test lets an id of 0 through. While a request for this post is running the tap is
    // dropped, not queued.
    if (!me || id == null || this.liking.has(id)) return;
    const key = String(id);
    // The circle as installed now: another member's like that arrived since is in it.
    const current = this.breloProvider.getCurrentBreloPostsAndKeys()?.posts[key] ?? post;
    // The direction follows the installed post, not the card passed in: if the member already
    // likes it there, the tap withdraws the like.
    const changed = withLike(current, me, !likedBy(current, me));
    // A new outer object and a new post are put in place before the request starts, so the card
    // reacts without waiting for the network.
    this.postsHash = { ...this.postsHash, [key]: changed };
    this.drawCards();
    this.liking.add(id);
    try {
      await this.breloProvider.addOrUpdatePost({ breloId: this.breloProvider.getCurrentBreloId(), post: changed });
    } catch (err) {
      // The circle was not replaced: the card goes back.
      if (this.postsHash[key] === changed) {
        this.postsHash = { ...this.postsHash, [key]: current };
        this.drawCards();
      }
      reportFailure(this.butils, err, 'The like could not be saved. Please try again.');
    } finally {
      // Done in the `finally`, because an id left in the set after a failure would block liking
      // that post for as long as the page lives.
      this.liking.delete(id);
    }
  }

  showPostComments(post: PostRecord, event?: Event): void {
    // Keeps the tap from also reaching handlers on the elements around the link.
    event?.stopPropagation();
    void this.nav?.push(PostCommentsPage, { post, breloId: this.breloId() ?? this.breloProvider.getCurrentBreloId() });
  }

  showPostLikes(post: PostRecord): void {
    void this.nav?.push(PostLikesPage, { post });
  }

  // ---- options ----

  async moreOptionsPopover(event: Event, post: PostRecord): Promise<void> {
    event.stopPropagation();
    const popover = await this.popoverCtrl.create({
      component: AnnouncementPopoverPage,
      event,
      componentProps: {
        post,
        // Arrow functions keep `this` bound to the page when the popover calls them. The popover's
        // own arguments are passed on, and either may be undefined; `editPost` and `deletePost`
        // then do nothing.
        editPost: (p?: PostRecord) => this.editPost(p),
        deletePost: (id?: number) => void this.deletePost(id),
      },
    });
    await popover.present();
  }

  editPost(post: PostRecord | undefined): void {
    if (!post) return;
    void this.nav?.push(AnnouncementPage, { post, breloId: this.breloId() ?? this.breloProvider.getCurrentBreloId() });
  }

  async deletePost(id: number | undefined): Promise<void> {
    if (id == null) return;
    await confirmYesNo(this.alertCtrl, 'Are you sure you want to permanently delete this announcement?', () => {
      // Runs only when the member confirms. The provider may return nothing instead of a promise,
      // hence the `?.` before `catch`. The cards are not touched here; the post disappears with
      // the next `refresh` that no longer finds it.
      this.breloProvider
        .deletePost({ postId: id })
        ?.catch((err) => reportFailure(this.butils, err, 'The announcement could not be deleted. Please try again.'));
    });
  }
}
