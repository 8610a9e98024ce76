import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, HexId } from './fields.ts';

/** "lockobj", "unlockobj": the record's id as `needId` / `offerId`, or else as `id` (read in code, by `type`). */
export const LockBody = Body({
  userId: Any(),
  breloId: HexId('event id'),
  type: Type.Union([Type.Literal('need'), Type.Literal('offer')], { refusal: { text: 'The kind of record is not valid.' } }),
  needId: Any(),
  offerId: Any(),
  id: Any(),
});
export type LockRequest = Static<typeof LockBody>;
