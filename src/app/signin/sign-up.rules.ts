export interface SignUpEntries {
  name?: string | null;
  email?: string | null;
  pass?: string | null;
  cPass?: string | null;
}

export interface SignUpCheck {
  valid: boolean;
  validMsg: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Checks the sign-up entries. Every step runs; the presence and match steps
 * replace the message, so it names the last of them that failed, and the
 * e-mail format step adds to it.
 */
export function validateSignUp(entries: SignUpEntries): SignUpCheck {
  const result: SignUpCheck = { valid: true, validMsg: '' };
  const fail = (msg: string) => {
    result.valid = false;
    result.validMsg = msg;
  };
  if (!entries.name) fail('Name is required!');
  if (!entries.email) fail('Email address is required!');
  if (!entries.pass) fail('Password is required!');
  if (!entries.cPass) fail('Confirm password is required!');
  if ((entries.pass ?? '') !== (entries.cPass ?? '')) fail('Password and confirm password should match!');
  if (!EMAIL.test(entries.email ?? '')) {
    result.valid = false;
    const msg = 'Please enter valid email address!';
    result.validMsg = result.validMsg ? `${result.validMsg} ${msg}` : msg;
  }
  return result;
}
