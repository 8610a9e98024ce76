import type { CommentRecord, PostRecord } from '../core/records';

/** What one announcement card shows: plain values, worked out once per change of the post. */
export interface PostCardView {
  key: string;
  author: { photo: string; name: string };
  date: string;
  /** The options button shows only to the author. */
  mine: boolean;
  title: string;
  photo: string | null;
  likeIcon: string;
  likesCount: number;
  commentsCount: number;
  ago: string;
  newest: { photo: string; comment: string; ago: string } | null;
  /** The likes link, from one like on. */
  likesLink: boolean;
  /** The comments link, while the post has comments and a count above zero. */
  commentsLink: boolean;
}

/** The lookups of the feed that a card needs. */
export interface PostCardLookups {
  member: (userId: string | null | undefined) => { photo: string; name: string };
  date: (post: PostRecord) => string;
  postAgo: (post: PostRecord) => string;
  commentAgo: (comment: CommentRecord) => string;
  likeIcon: (post: PostRecord) => string;
  mine: (post: PostRecord) => boolean;
  newest: (post: PostRecord) => CommentRecord | undefined;
}

export function postCardView(key: string, post: PostRecord, look: PostCardLookups): PostCardView {
  const newest = look.newest(post);
  const likesCount = post.likesCount ?? 0;
  const commentsCount = post.commentsCount ?? 0;
  return {
    key,
    author: look.member(post.createdBy),
    date: look.date(post),
    mine: look.mine(post),
    title: post.title ?? '',
    photo: post.photo || null,
    likeIcon: look.likeIcon(post),
    likesCount,
    commentsCount,
    ago: look.postAgo(post),
    newest: newest ? { photo: look.member(newest.userId).photo, comment: newest.comment, ago: look.commentAgo(newest) } : null,
    likesLink: likesCount >= 1,
    commentsLink: !!post.comments && commentsCount > 0,
  };
}

/** Whether two views show the same, so the card drawn for the first can stay. */
export function samePostCardView(a: PostCardView, b: PostCardView): boolean {
  for (const k of Object.keys(a) as (keyof PostCardView)[]) {
    if (k === 'author' || k === 'newest') continue;
    if (a[k] !== b[k]) return false;
  }
  if (a.author.photo !== b.author.photo || a.author.name !== b.author.name) return false;
  const x = a.newest, y = b.newest;
  return x === y || (!!x && !!y && x.photo === y.photo && x.comment === y.comment && x.ago === y.ago);
}
