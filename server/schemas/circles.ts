import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, HexId, LIMITS, OptChoice, OptSizedText, OptText, Record_, Text } from './fields.ts';

/**
 * The cared-for person or the event at the centre of a circle. The create screens take at most 256
 * characters of address and e-mail; a save takes up to 1024, since the patient profile bounds neither.
 */
const patientFields = (textMax: number) => ({
  name: Text('event name', LIMITS.name),
  phone: OptSizedText('phone number', 10, 13),
  address: OptText('address', textMax),
  email: OptText('e-mail', textMax),
  photo: OptText('picture', LIMITS.photo),
  /** "Male" or "Female"; never picks a default picture. */
  gender: OptChoice('gender', 16, ['Male', 'Female'] as const),
});

/** The patient of a new circle. */
export const NewPatientSchema = Type.Object(patientFields(LIMITS.name));
/** The patient of a saved circle ("updatepatient"). */
export const PatientSchema = Type.Object(patientFields(LIMITS.location));
export type Patient = Static<typeof PatientSchema>;

/** "createBrelo": the patient under `patient`, or the body itself is the patient (read in code). */
export const CreateBreloBody = Body({ patient: Any() });
/** "getUserBrelos". */
export const UserBrelosBody = Body({});
/** "getBrelo". */
export const GetBreloBody = Body({ breloId: HexId('event id'), uts: Any() });
/** "updatepatient". */
export const UpdatePatientBody = Body({
  userId: Any(),
  breloId: HexId('event id'),
  patient: Record_(patientFields(LIMITS.location), 'The patient record is missing.'),
});

export type CreateBreloRequest = Static<typeof CreateBreloBody>;
export type GetBreloRequest = Static<typeof GetBreloBody>;
export type UpdatePatientRequest = Static<typeof UpdatePatientBody>;
