/*
 * Composes a new announcement or edits an existing one. `ngOnInit` copies the `post` input into
 * the form fields, `takeImageAndUpload` replaces `photo` with the address of an uploaded picture,
 * and `postAnnouncement` builds a record from both and hands it to `BreloProvider`. An upload
 * changes only this screen until the announcement is posted. The flags `uploading` and `posting`
 * are shared: `canPost` refuses while either is set, and both are cleared in a `finally`, so a
 * failure leaves the form usable with its text.
 */
import { ChangeDetectorRef, Component, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonNav, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { PostRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { readUpload } from '../circles/patient-photo';
import { reportFailure } from './feed-failure';
import { GENERIC_PICTURE } from './post-rules';
import { NavBackButton } from '../shell/nav-back-button';

/** Folder of the image server that holds announcement pictures. */
export const POST_PHOTO_DIR = 'posts';

/**
 * Also used as the second half of a message, after the back end's own reason when there is one.
 */
const UPLOAD_FAILED = 'The picture could not be uploaded. Your announcement is not posted yet and its text is kept.';

/** A dismissed picker is no failure worth telling. */
function isCancel(err: unknown): boolean {
  // The rejection may be an Error, a string, or an object holding either under `err`. `{ err: new
  // Error('No picture selected') }` gives "No picture selected", which matches; any other shape
  // gives an empty text and counts as a real failure.
  const inner = (err as { err?: unknown } | null)?.err ?? err;
  const msg = inner instanceof Error ? inner.message : typeof inner === 'string' ? inner : '';
  return /cancel|no picture/i.test(msg);
}

/** The back end's refusal message in a failed upload's answer, if any. */
function refusalOf(err: unknown): string | undefined {
  // Only a wrapped error is searched for an answer; for a bare Error the result is undefined and
  // the caller shows its general text.
  const response = ((err as { err?: { response?: unknown } } | null)?.err ?? {}).response;
  if (typeof response !== 'string') return undefined;
  try {
    const msg = JSON.parse(response)?.err?.msg;
    return typeof msg === 'string' && msg ? msg : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a new announcement, or edits the one it was opened with. */
@Component({
  selector: 'page-announcement',
  templateUrl: './announcement.page.html',
  styleUrl: './announcement.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonTextarea, IonFooter, IonButton],
})
export class AnnouncementPage implements OnInit {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly nav = inject(IonNav, { optional: true });
  readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);

  /** The announcement to edit; without it a new one is written. */
  readonly post = input<PostRecord>();
  readonly breloId = input<string>();

  title = '';
  photo: string | undefined;
  uploading = false;
  posting = false;

  ngOnInit(): void {
    const post = this.post();
    if (post) {
      this.title = post.title ?? '';
      // An empty address becomes undefined, so "no picture" has one form here.
      this.photo = post.photo || undefined;
    }
  }

  showCurrentUserPhoto(): string {
    return this.breloProvider.getCurrentUserPhoto() || GENERIC_PICTURE;
  }

  showCurrentUserName(): string | null | undefined {
    return this.breloProvider.getCurrentUserName();
  }

  showUponImageUpload(): boolean {
    return !!this.photo;
  }

  canPost(): boolean {
    return !this.uploading && !this.posting && this.title.trim() !== '';
  }

  async takeImageAndUpload(_event?: Event, source?: string): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    const filename = `${Date.now()}${Math.floor(Math.random() * 1e6)}.jpg`;
    try {
      const result = await this.butils.uploadPhoto({
        filename,
        dir: POST_PHOTO_DIR,
        sourceType: source === 'camera' ? 'camera' : 'photos',
        width: 1024,
        height: 1024,
      });
      const { address, refusal } = readUpload(result, filename, POST_PHOTO_DIR);
      // An empty `refusal` still means the upload was refused, hence the test against undefined.
      // With neither a refusal nor an address the earlier picture stays.
      if (refusal !== undefined) this.butils.showAlertErrorMsg({ msg: refusal ? `${refusal} ${UPLOAD_FAILED}` : UPLOAD_FAILED });
      else if (address) this.photo = address;
    } catch (err) {
      // Returning here still runs the `finally`, so the upload button works again.
      if (isCancel(err)) return;
      this.butils.logErrorMsg('uploadPhoto failed', err);
      const refusal = refusalOf(err);
      this.butils.showAlertErrorMsg({ msg: refusal ? `${refusal} ${UPLOAD_FAILED}` : UPLOAD_FAILED });
    } finally {
      this.uploading = false;
      this.cdr.markForCheck();
    }
  }

  async postAnnouncement(): Promise<void> {
    if (!this.canPost()) return;
    const editing = this.post();
    // The copy carries the id, likes and comments of the edited post along and leaves the input
    // record untouched.
    const post: PostRecord = editing ? { ...editing, title: this.title } : { title: this.title };
    if (this.photo) post.photo = this.photo;
    else delete post.photo;
    this.posting = true;
    try {
      // A falsy result means no request was started, so the screen stays open. Otherwise it closes
      // only once the request has succeeded.
      const sent = this.breloProvider.addOrUpdatePost({ breloId: this.breloId() ?? this.breloProvider.getCurrentBreloId(), post });
      if (!sent) return;
      await sent;
      await this.nav?.pop();
    } catch (err) {
      // Refused: the screen stays with what was written.
      reportFailure(this.butils, err, 'The announcement could not be posted. Please try again.');
    } finally {
      this.posting = false;
      this.cdr.markForCheck();
    }
  }
}
