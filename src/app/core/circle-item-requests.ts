/*
 * Prepares requests about a circle's contents and sends them through `ApiClient`. Each method
 * first checks its params, then fills in the sender and, where the request needs it, the circle,
 * and passes on its own name together with the name of the request. Except for places, the
 * caller's object is itself filled in and sent, so it is changed afterwards. Edit locks go through
 * one shared helper and, unlike the other requests, do not ask for the reply to be installed.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiReply } from './api-client';
import { CurrentCircle } from './current-circle';
import { CurrentUser } from './current-user';
import type {
  DeleteNeedRequest,
  DeleteOfferRequest,
  DeletePostRequest,
  LocationParams,
  LocationRequest,
  LockRequest,
  NeedRequest,
  OfferRequest,
  PostRequest,
} from './records';

/** Requests about what a circle holds: tasks, offers, announcements, places and edit locks. */
@Injectable({ providedIn: 'root' })
export class CircleItemRequests {
  private readonly api = inject(ApiClient);
  private readonly user = inject(CurrentUser);
  private readonly circle = inject(CurrentCircle);

  // ---------------------------------------------------------------- tasks

  /** "addNeed": the older add request. */
  addNeed(params: NeedRequest): Promise<ApiReply> | undefined {
    // A failed check returns what `fail` gives and sends no request; the return type lets that be
    // undefined, so callers need `?.` before chaining.
    if (!params) return this.api.fail('addNeed', ' - No params passed');
    if (!params.need) return this.api.missingRecord('addNeed');
    params.userId = this.user.getCurrentUserId();
    // Overwrites an author the caller filled in, whereas offers and posts only get one when theirs
    // is empty.
    params.need.createdBy = this.user.getCurrentUserId();
    return this.api.send('addNeed', 'addNeed', params, { install: true });
  }

  /** "addneed" for a new task, "updateneed" for a saved one; the sender becomes `createdBy`. */
  addOrUpdateNeed(params: NeedRequest): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('addOrUpdateNeed', ' - No params passed');
    if (!params.need) return this.api.missingRecord('addOrUpdateNeed');
    params.userId = this.user.getCurrentUserId();
    params.need.createdBy = this.user.getCurrentUserId();
    // `!= null` covers both null and undefined, so a task with id 0 still counts as saved: id 0
    // gives "updateneed", no id gives "addneed".
    const name = params.need.id != null ? 'updateneed' : 'addneed';
    return this.api.send('addOrUpdateNeed', name, params, { install: true });
  }

  /** "deleteneed": always in the current circle. */
  deleteNeed(params: DeleteNeedRequest): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('deleteNeed', ' - No params passed');
    // Replaces a circle the caller may have set; without a current circle the field becomes
    // undefined.
    params.breloId = this.circle.currentBrelo?._id;
    params.userId = this.user.getCurrentUserId();
    return this.api.send('deleteNeed', 'deleteneed', params, { install: true });
  }

  // ---------------------------------------------------------------- offers

  /** "addoffer" / "updateoffer": an offer keeps its author. */
  addorUpdateOffer(params: OfferRequest): Promise<ApiReply> | undefined {
    if (!params || !params.offer) return this.api.fail('addorUpdateOffer', ' - No params passed');
    params.userId = this.user.getCurrentUserId();
    // Fills in the author only when it is empty, so editing another member's offer does not make
    // the editor its author.
    if (!params.offer.createdBy) params.offer.createdBy = this.user.getCurrentUserId();
    const name = params.offer.id != null ? 'updateoffer' : 'addoffer';
    return this.api.send('addorUpdateOffer', name, params, { install: true });
  }

  /** "deleteoffer": always in the current circle. */
  deleteOffer(params: DeleteOfferRequest): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('deleteOffer', ' - No params passed');
    // As with tasks, a circle named by the caller is overwritten, so an offer can only be deleted
    // from the circle that is current at the time of the call.
    params.breloId = this.circle.currentBrelo?._id;
    params.userId = this.user.getCurrentUserId();
    return this.api.send('deleteOffer', 'deleteoffer', params, { install: true });
  }

  // ---------------------------------------------------------------- announcements

  /** "addpost" / "updatepost": a post keeps its author. */
  addOrUpdatePost(params: PostRequest): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('addOrUpdatePost', ' - No params passed');
    if (!params.post) return this.api.missingRecord('addOrUpdatePost');
    // A circle named by the caller wins here and the current one is only the fallback;
    // `deletePost` overwrites it instead.
    if (!params.breloId) params.breloId = this.circle.currentBrelo?._id;
    params.userId = this.user.getCurrentUserId();
    if (!params.post.createdBy) params.post.createdBy = this.user.getCurrentUserId();
    const name = params.post.id != null ? 'updatepost' : 'addpost';
    return this.api.send('addOrUpdatePost', name, params, { install: true });
  }

  /** "deletepost": always in the current circle. */
  deletePost(params: DeletePostRequest): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('deletePost', ' - No params passed');
    // Read at the time of the call: switching circles beforehand changes which circle the deletion
    // is sent for.
    params.breloId = this.circle.currentBrelo?._id;
    params.userId = this.user.getCurrentUserId();
    return this.api.send('deletePost', 'deletepost', params, { install: true });
  }

  // ---------------------------------------------------------------- places

  /** "addlocation": saves a place in the current circle. */
  addLocation(params: LocationParams): Promise<ApiReply> | undefined {
    if (!params || !params.loc) return this.api.fail('addLocation', ' - No params passed');
    return this.api.send('addLocation', 'addlocation', this.locationBody(params), {
      install: true,
    });
  }

  /** "deleteLocation": removes a place from the current circle. */
  deleteLocation(params: LocationParams): Promise<ApiReply> | undefined {
    if (!params || !params.loc) return this.api.fail('deleteLocation', ' - No params passed');
    return this.api.send('deleteLocation', 'deleteLocation', this.locationBody(params), {
      install: true,
    });
  }

  /**
   * Builds a new object, so the caller's params stay unchanged. Only `loc` is taken from them;
   * circle and user come from the current state.
   */
  private locationBody(params: LocationParams): LocationRequest {
    return {
      breloId: this.circle.currentBrelo?._id,
      userId: this.user.getCurrentUserId(),
      loc: params.loc,
    };
  }

  // ---------------------------------------------------------------- edit locks

  lockNeed(params: LockRequest): Promise<ApiReply> | undefined {
    // Tasks and offers share the request "lockobj"; the type and id that `sendLock` writes tell
    // the server which record is meant.
    if (!params) return this.api.fail('lockNeed', ' - No params passed');
    return this.sendLock('lockNeed', 'lockobj', params, 'need', params.needId);
  }

  lockOffer(params: LockRequest): Promise<ApiReply> | undefined {
    if (!params) return this.api.fail('lockOffer', ' - No params passed');
    return this.sendLock('lockOffer', 'lockobj', params, 'offer', params.offerId);
  }

  unlockNeed(params: LockRequest): Promise<ApiReply> | undefined {
    // `== null` refuses null and undefined but lets id 0 through, which a plain falsy test would
    // reject.
    if (!params || params.needId == null)
      return this.api.fail('unlockNeed', ' - No / incorrect params passed');
    return this.sendLock('unlockNeed', 'unlockobj', params, 'need', params.needId);
  }

  unlockOffer(params: LockRequest): Promise<ApiReply> | undefined {
    if (!params || params.offerId == null)
      return this.api.fail('unlockOffer', ' - No / Incorrect params passed');
    return this.sendLock('unlockOffer', 'unlockobj', params, 'offer', params.offerId);
  }

  /**
   * Turns the separate `needId` and `offerId` fields into one `type` and `id` pair. `unlockOffer({
   * offerId: 4 })` thus sends "unlockobj" with type "offer" and id 4, plus the user and the
   * original `offerId`. Values already in `userId`, `type` or `id` are overwritten on the caller's
   * object.
   */
  private sendLock(
    op: string,
    name: string,
    params: LockRequest,
    type: 'need' | 'offer',
    id: LockRequest['id'],
  ): Promise<ApiReply> {
    params.userId = this.user.getCurrentUserId();
    params.type = type;
    params.id = id;
    return this.api.send(op, name, params);
  }
}
