import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, HexId, NoId, LIMITS, OptDate, OptFlag, OptStatus, OptText, RecordId, Record_, Text } from './fields.ts';

/** The fields of an offer as a request gives them, in the order they are read. */
const offerFields = {
  title: Text('title', LIMITS.name),
  desc: OptText('description', LIMITS.desc),
  category: Text('category', LIMITS.name),
  sdt: OptDate('start'),
  edt: OptDate('end'),
  priv: OptFlag('private mark'),
  /** Comment thread, as a task's; its limit holds for the merged thread. */
  comments: OptText('comments'),
  /** None leaves the stored status as it is. */
  sts: OptStatus('status'),
  createdBy: OptText('author', 64),
  uts: Any(),
};

/** An offer as the app sends it. */
export const OfferSchema = Type.Object({ id: Any(), ...offerFields });
export type Offer = Static<typeof OfferSchema>;

const envelope = { userId: Any(), breloId: HexId('event id') };

/** "addoffer". */
/** "addoffer": the author is the caller (checked in code). */
export const AddOfferBody = Body({ ...envelope, offer: Record_({ id: NoId('A new offer can not have an id.'), ...offerFields, createdBy: Any() }, 'The offer is missing.') });
/** "updateoffer". */
export const UpdateOfferBody = Body({ ...envelope, offer: Record_({ id: RecordId('offer id'), ...offerFields }, 'The offer is missing.') });
/** "deleteoffer". */
export const DeleteOfferBody = Body({ ...envelope, offerId: RecordId('offer id') });

export type AddOfferRequest = Static<typeof AddOfferBody>;
export type UpdateOfferRequest = Static<typeof UpdateOfferBody>;
export type DeleteOfferRequest = Static<typeof DeleteOfferBody>;
