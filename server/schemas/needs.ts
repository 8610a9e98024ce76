import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, HexId, NoId, LIMITS, OptDate, OptFlag, OptStatus, OptText, RecordId, Record_, Text } from './fields.ts';

/** The fields of a task as a request gives them, in the order they are read. */
const needFields = {
  title: Text('title', LIMITS.title),
  desc: OptText('description', LIMITS.desc),
  category: Text('category', LIMITS.name),
  needUrl: OptText('link', LIMITS.url),
  location: OptText('location', LIMITS.location),
  pickUpLocation: OptText('pickup location', LIMITS.shortPlace),
  allergy: OptText('dietary note', LIMITS.shortPlace),
  /** Start, ISO 8601 text in UTC. */
  sdt: OptDate('start'),
  /** End, ISO 8601 text in UTC. */
  edt: OptDate('end'),
  pri: OptFlag('urgent mark'),
  priv: OptFlag('private mark'),
  fav: OptFlag('favourite mark'),
  /** Comment thread, newest first, entries joined by "<br>"; its limit holds for the merged thread. */
  comments: OptText('comments'),
  /** Audience of a private task (member ids; others are dropped); null means every member. */
  postNeedTo: Type.Optional(Type.Union([Type.Array(Type.Unknown(), { maxItems: 1000 }), Type.Null()], { refusal: { text: 'The audience is not valid.' } })),
  sts: OptStatus('status'),
  /** A member's id; empty or null while nobody is. */
  assignedTo: Type.Optional(Type.Union([Type.String(), Type.Null()], { refusal: { text: 'The task can only be assigned to a member.' } })),
  createdBy: Any(),
  /** The stamp of the copy the caller saved from. */
  uts: Any(),
};

/** A task as the app sends it. */
export const NeedSchema = Type.Object({ id: Any(), ...needFields });
export type Need = Static<typeof NeedSchema>;

const envelope = { userId: Any(), breloId: HexId('event id') };

/** "addneed", "addNeed". */
export const AddNeedBody = Body({ ...envelope, need: Record_({ id: NoId('A new task can not have an id.'), ...needFields }, 'The task is missing.') });
/** "updateneed": the task names its id first. */
export const UpdateNeedBody = Body({ ...envelope, need: Record_({ id: RecordId('task id'), ...needFields }, 'The task is missing.') });
/** "deleteneed". */
export const DeleteNeedBody = Body({ ...envelope, needId: RecordId('task id') });

export type AddNeedRequest = Static<typeof AddNeedBody>;
export type UpdateNeedRequest = Static<typeof UpdateNeedBody>;
export type DeleteNeedRequest = Static<typeof DeleteNeedBody>;
