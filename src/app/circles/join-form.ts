import { FormControl, FormGroup, Validators } from '@angular/forms';

/** Each particular of an invitation holds 1 to 256 characters. */
export const INVITE_FIELD_MAX = 256;

function particular(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(INVITE_FIELD_MAX)] });
}

export function joinForm() {
  return new FormGroup({ pn: particular(), un: particular(), code: particular() });
}

/** The circle the "getinvite" reply names; nothing when it names none. */
export function joinedCircleId(reply: unknown): string | undefined {
  const id = (reply as { breloId?: unknown } | null | undefined)?.breloId;
  return typeof id === 'string' && id ? id : undefined;
}
