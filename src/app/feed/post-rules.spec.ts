/*
 * Checks the rules for post keys, likes, comments and shown members without any screen. The like
 * and comment tests chain the functions, feeding the result of one into the next, and compare the
 * counts and the newest key after the steps. They also look back at the starting post, because the
 * functions must return copies and leave their input as it was.
 */
import { installBrelo } from '../core/brelo-install';
import type { BreloRecord, PostRecord } from '../core/records';
import {
  FORMER_MEMBER, GENERIC_PICTURE, ShownMembers, commentKeys, likedBy, newestComment, withComment, withLike, withoutComment,
} from './post-rules';

/**
 * Leaves the `posts` key out altogether when none are given, so the first test starts from a
 * circle that really lacks it.
 */
const circle = (posts?: Record<string, PostRecord>): BreloRecord => ({ _id: 'c1', users: [], ...(posts ? { posts } : {}) });

describe('post keys', () => {
  it('a circle without posts gets an empty map and no keys', () => {
    const b = circle();
    installBrelo(b, 'u');
    expect(b.posts).toEqual({});
    expect(b.postsKeys).toEqual([]);
  });

  // Sorted as text, newest first, these keys would come out as 9, 2, 100, 10.
  it('orders keys as numbers, newest first (10 before 9)', () => {
    const b = circle({ '9': { id: 9 }, '10': { id: 10 }, '2': { id: 2 }, '100': { id: 100 } });
    installBrelo(b, 'u');
    expect(b.postsKeys).toEqual(['100', '10', '9', '2']);
  });
});

describe('likes and comments', () => {
  // Has neither maps nor counts, so the functions must cope with their absence. The tests share
  // it, and a change made in place would leak from one to the next.
  const bare: PostRecord = { id: 4, title: 'Hi', createdBy: 'org' };

  it('a like and its withdrawal keep the count equal to the keys and leave the author and the original alone', () => {
    const liked = withLike(bare, 'vol', true);
    expect(liked).toMatchObject({ likes: { vol: true }, likesCount: 1, createdBy: 'org' });
    expect(likedBy(liked, 'vol')).toBe(true);
    // Liking twice sets the same key again; the count is taken from the keys and stays 1, where
    // adding one would give 2.
    expect(withLike(liked, 'vol', true).likesCount).toBe(1);
    const both = withLike(liked, 'org', true);
    expect(both.likesCount).toBe(2);
    const back = withLike(both, 'vol', false);
    expect(back).toMatchObject({ likes: { org: true }, likesCount: 1 });
    expect(likedBy(back, 'vol')).toBe(false);
    expect(bare.likes).toBeUndefined();
    expect(liked.likes).toEqual({ vol: true });
  });

  it('likedBy reads own keys only', () => {
    // Every plain object inherits `constructor`, so a simple `likes[userId]` would be truthy here.
    expect(likedBy({ likes: {} }, 'constructor')).toBe(false);
    expect(likedBy(bare, 'vol')).toBe(false);
    expect(likedBy({ likes: { vol: true } }, undefined)).toBe(false);
  });

  it('new comments take the next whole-number key and become the newest; deleting the newest names the one before', () => {
    const one = withComment(bare, 'vol', 'First');
    // Key 9 is slipped in to leave a gap after 1. The next key is the highest plus one, 10, and
    // not the number of comments plus one, which would be 3.
    const two = withComment({ ...one, comments: { ...one.comments, '9': { userId: 'org', comment: 'Nine' } } }, 'vol', 'Second');
    expect(commentKeys(two)).toEqual(['1', '9', '10']);
    expect(two).toMatchObject({ commentsCount: 3, lastCommentId: '10' });
    expect(newestComment(two)?.comment).toBe('Second');
    const less = withoutComment(two, '10');
    expect(less).toMatchObject({ commentsCount: 2, lastCommentId: '9' });
    expect(newestComment(less)?.comment).toBe('Nine');
    const none = withoutComment(withoutComment(less, '9'), '1');
    expect(none.commentsCount).toBe(0);
    // With the last comment gone the key is removed too, so it cannot name a comment that no
    // longer exists.
    expect(none.lastCommentId).toBeUndefined();
    expect(newestComment(none)).toBeUndefined();
    expect(bare.comments).toBeUndefined();
  });

  // The second and third rows each break one condition: a comment is there, but the count is 0, or
  // the newest key 7 is not in the map.
  it.each<[string, PostRecord]>([
    ['no comments', bare],
    ['comments present but a zero count', { ...bare, comments: { '1': { userId: 'a', comment: 'x' } }, commentsCount: 0, lastCommentId: '1' }],
    ['a newest key that names nothing', { ...bare, comments: { '1': { userId: 'a', comment: 'x' } }, commentsCount: 1, lastCommentId: '7' }],
  ])('no newest comment with %s', (_, post) => {
    expect(newestComment(post)).toBeUndefined();
  });
});

describe('shown members', () => {
  it('looks each member up once until cleared; no id and one who has left show neutrally', () => {
    const asked: string[] = [];
    const users: Record<string, { _id: string; name: string; photo?: string }> = { u1: { _id: 'u1', name: 'Ann', photo: 'ann.png' }, u2: { _id: 'u2', name: 'Bo' } };
    // The comma expression notes the id, then returns the lookup's result.
    const shown = new ShownMembers((id) => (asked.push(id), users[id]));
    expect([shown.get('u1'), shown.get('u2'), shown.get('gone'), shown.get(undefined), shown.get('u1')]).toEqual([
      { photo: 'ann.png', name: 'Ann' },
      { photo: GENERIC_PICTURE, name: 'Bo' },
      { photo: GENERIC_PICTURE, name: FORMER_MEMBER },
      { photo: GENERIC_PICTURE, name: FORMER_MEMBER },
      { photo: 'ann.png', name: 'Ann' },
    ]);
    // The second 'u1' comes from memory, and the undefined id never reaches the lookup.
    expect(asked).toEqual(['u1', 'u2', 'gone']);
    // The record is changed in place, yet shows only after `clear()`, since the remembered entry
    // holds its own copy of the name.
    users['u1'].name = 'Ann B';
    shown.clear();
    expect(shown.get('u1').name).toBe('Ann B');
  });
});
