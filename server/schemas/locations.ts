import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, HexId, LIMITS, OptText, Record_ } from './fields.ts';

/** A saved place as it travels to the server (key `loc`). */
const locationFields = {
  name: OptText('place name', LIMITS.name),
  address: OptText('address', LIMITS.location),
};
export const LocationSchema = Type.Object(locationFields);
export type Location = Static<typeof LocationSchema>;

/** "addlocation", "deleteLocation". */
export const LocationBody = Body({ userId: Any(), breloId: HexId('event id'), loc: Record_(locationFields, 'The place is missing.') });
export type LocationRequest = Static<typeof LocationBody>;
