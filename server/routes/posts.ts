/*
 * Adds, updates and deletes a circle's announcements. An update is a three-way merge: `base` is
 * the copy the caller started from, `mine` is what he sent, and only the differences between them
 * are applied to the stored record, so likes and comments others saved meanwhile survive. Text,
 * likes and comments are merged separately, since each has its own rule about who may change it.
 * Adding and updating both pass through `withCounts` just before the write.
 */
import { Api, NOT_ALLOWED, refuse } from '../api.ts';
import { isObject, LIMITS, optText, recordId } from '../checks.ts';
import { AddPostBody, DeletePostBody, UpdatePostBody } from '../schemas/posts.ts';
import { baseCopy, changedFields, postCopyOfUnknownAge, type Norm } from '../merge.ts';
import { nullObject, type Rec } from '../storage.ts';
import { memberCircle, organiserCircle, reply } from './circles.ts';
import { sameUser } from './users.ts';

const GONE = 'This announcement no longer exists.';
const EDITED = ['title', 'photo'] as const;

const normPost: Norm = (_key, v) => (v === undefined || v === null || v === '' ? null : v);

function mapOf(v: unknown, label: string): Rec {
  if (v === undefined || v === null) return nullObject();
  if (!isObject(v)) refuse(`The ${label} are not valid.`);
  return v;
}

/**
 * Maps from `nullObject` have no methods of their own, hence the call through `Object.prototype`;
 * an inherited name such as `constructor` does not count as a key.
 */
function has(m: Rec, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key);
}

/** Keeps the counters and the newest comment in step with the maps. */
function withCounts(p: Rec): Rec {
  // Both maps must be set by now. Keys sort as numbers, so "10" counts as newer than "9"; without
  // comments the newest id is null.
  const likes = p['likes'] as Rec;
  const comments = p['comments'] as Rec;
  const keys = Object.keys(comments).sort((a, b) => Number(b) - Number(a));
  p['likesCount'] = Object.keys(likes).length;
  p['commentsCount'] = keys.length;
  p['lastCommentId'] = keys[0] ?? null;
  return p;
}

/**
 * A copy, so that the merge never alters the stored record's own maps; an undefined map becomes an
 * empty one.
 */
function plain(m: Rec): Rec {
  return Object.assign(nullObject(), m);
}

export function registerPosts(api: Api): void {
  api.change('addpost', AddPostBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await organiserCircle(ctx, 'Only organizers can post announcements.');
    const given = ctx.body.post;
    sameUser(ctx, 'createdBy', given);
    const title = given.title ?? '';
    const photo = given.photo ?? undefined;
    if (!title && !photo) refuse('The announcement is empty.');
    await ctx.store.change(c, (tx) => {
      const id = tx.newId();
      const post: Rec = { id: Number(id), title, createdBy: ctx.user._id, likes: {}, comments: {}, cdt: new Date().toISOString() };
      if (photo) post['photo'] = photo;
      tx.putRecord('post', withCounts(post));
    });
    return reply(ctx, c);
  });

  api.change('updatepost', UpdatePostBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const me = ctx.user._id;
    const given = ctx.body.post;
    const id = String(given.id);
    const stored = c.posts.get(id);
    if (!stored) refuse(GONE);
    if (given['createdBy'] !== undefined && given['createdBy'] !== stored['createdBy']) refuse(NOT_ALLOWED);
    const mine: Rec = {
      title: given.title ?? undefined,
      photo: given.photo ?? undefined,
      uts: given['uts'],
    };
    // When no base copy is found, one is worked out from the stored post and the request.
    const base = (await baseCopy((uts) => ctx.store.version(c.id, 'post', id, uts), stored, mine, undefined)) ?? postCopyOfUnknownAge(stored, given, me);
    // A save without likes or comments (an edit of the text) leaves them as they are.
    mine['likes'] = given['likes'] === undefined ? mapOf(base['likes'], 'likes') : mapOf(given['likes'], 'likes');
    mine['comments'] = given['comments'] === undefined ? mapOf(base['comments'], 'comments') : mapOf(given['comments'], 'comments');
    const edits = changedFields(EDITED, normPost, base, mine, stored);
    // Likes and comments are not in `EDITED`, so members who did not write the post get past this
    // check.
    if (edits.length && stored['createdBy'] !== me) refuse('Only its author can edit an announcement.');

    const next: Rec = { ...stored };
    for (const f of edits) next[f] = mine[f] ?? '';

    // Likes: only the caller's own mark changes.
    const likes = plain(stored['likes'] as Rec);
    const baseLikes = mapOf(base['likes'], 'likes');
    const mineLikes = mine['likes'] as Rec;
    // Compared with the base, not the stored post: if neither copy has the caller's mark, a like
    // he set meanwhile from another device stays.
    if (has(mineLikes, me) !== has(baseLikes, me)) {
      if (has(mineLikes, me)) likes[me] = true;
      else delete likes[me];
    }
    next['likes'] = likes;

    // Comments: new ones are the caller's own and get keys from the server; only the author deletes one.
    const comments = plain(stored['comments'] as Rec);
    const baseComments = mapOf(base['comments'], 'comments');
    const mineComments = mine['comments'] as Rec;
    let nextKey = 1;
    // Stored keys "1" and "4" give 5; keys that are not numbers are skipped.
    for (const key of Object.keys(comments)) {
      const n = Number(key);
      if (Number.isFinite(n) && n >= nextKey) nextKey = n + 1;
    }
    let added = 0;
    for (const key of Object.keys(mineComments)) {
      // A key known to the base is skipped unread, so changed text in an existing comment is
      // dropped.
      if (has(baseComments, key)) continue;
      if (++added > 1) refuse('A save can add only one comment.');
      const entry = mineComments[key];
      if (!isObject(entry)) refuse('The comments are not valid.');
      if (entry['userId'] !== me) refuse('A comment can only be added in your own name.');
      const text = optText(entry['comment'], 'comment', LIMITS.comment);
      if (!text) refuse('The comment is empty.');
      // The caller's key is not used: if he sends "3" while someone else has already stored "3",
      // his becomes "4".
      comments[String(nextKey++)] = { userId: me, comment: text, cdt: new Date().toISOString() };
    }
    for (const key of Object.keys(baseComments)) {
      // Deleted means in the base, gone from the caller's copy and still stored. A comment others
      // added since is not in the base and stays.
      if (has(mineComments, key) || !has(comments, key)) continue;
      if ((comments[key] as Rec)['userId'] !== me) refuse('Only its author can delete a comment.');
      delete comments[key];
    }
    next['comments'] = comments;
    await ctx.store.change(c, (tx) => tx.putRecord('post', withCounts(next)));
    return reply(ctx, c);
  });

  api.change('deletepost', DeletePostBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const id = recordId(ctx.body['postId'] ?? ctx.body['id'], 'announcement id');
    const stored = c.posts.get(id);
    if (!stored) refuse(GONE);
    if (stored['createdBy'] !== ctx.user._id) refuse('Only its author can delete an announcement.');
    await ctx.store.change(c, (tx) => tx.deleteRecord('post', id));
    return reply(ctx, c);
  });
}
