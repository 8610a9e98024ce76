import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, HexId, NoId, LIMITS, OptText, RecordId, Record_ } from './fields.ts';

/** One comment of an announcement. */
export const CommentSchema = Type.Object({
  userId: Type.String(),
  comment: Type.String(),
  /** When it was written, ISO 8601 text in UTC. */
  cdt: Type.Optional(Type.String()),
});
export type Comment = Static<typeof CommentSchema>;

/**
 * Likes or comments of an announcement, keyed by member id or comment key: only a record is checked
 * (the new entries are read in code), so a thread of many comments costs no walk over them.
 */
const map = (label: string) =>
  Type.Optional(Type.Union([Type.Unsafe<Record<string, unknown>>(Type.Object({})), Type.Null()], { refusal: { text: `The ${label} are not valid.` } }));

const postFields = {
  /** The announcement text. */
  title: OptText('announcement', LIMITS.comment),
  photo: OptText('picture', LIMITS.photo),
  createdBy: Any(),
  uts: Any(),
};

/** An announcement as the app sends it. */
export const PostSchema = Type.Object({ id: Any(), ...postFields, likes: map('likes'), comments: map('comments') });
export type Post = Static<typeof PostSchema>;

const envelope = { userId: Any(), breloId: HexId('event id') };

/** "addpost". */
export const AddPostBody = Body({ ...envelope, post: Record_({ id: NoId('A new announcement can not have an id.'), ...postFields }, 'The announcement is missing.') });
/** "updatepost". */
export const UpdatePostBody = Body({
  ...envelope,
  post: Record_({ id: RecordId('announcement id'), ...postFields, likes: map('likes'), comments: map('comments') }, 'The announcement is missing.'),
});
/** "deletepost": the announcement's id as `postId`, or else as `id` (read in code). */
export const DeletePostBody = Body({ ...envelope, postId: Any(), id: Any() });

export type AddPostRequest = Static<typeof AddPostBody>;
export type UpdatePostRequest = Static<typeof UpdatePostBody>;
export type DeletePostRequest = Static<typeof DeletePostBody>;
