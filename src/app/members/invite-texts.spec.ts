/*
 * Compares every invitation text word for word, so that a changed label, space or line break is
 * noticed. One table holds a row for each text, built from the same invitation and link, and a
 * last case passes a record without particulars.
 */
import {
  contactSmsText, invitationSubject, invitationText, inviteUsersSmsText, olderInvitationSubject, olderInvitationText, systemShareText,
} from './invite-texts';

/**
 * The event name holds markup characters on purpose: the expected texts contain them unchanged,
 * because the builders give plain text and escape nothing.
 */
const invite = { uname: 'Olga', pname: 'Ann <b>&</b>', code: 'K7P2QX9M' };
const LINK = 'https://store.example/store/apps/details?id=app';

describe('invitation texts', () => {
  // The rows call the builders while the tests are being collected, so a builder that throws
  // breaks the whole block and not just its own case.
  it.each([
    [
      'mail, Facebook, Twitter and WhatsApp',
      invitationText(invite, LINK),
      'Olga has invited you to join the event Ann <b>&</b>. Please use the following particulars\nEvent Name : Ann <b>&</b>\nInvited By : Olga\nCode : K7P2QX9M\n\nYou can Download the Dalvo app from below.\nAndroid : ' + LINK,
    ],
    ['the mail subject', invitationSubject(invite), 'Olga has invited you to Ann <b>&</b>'],
    [
      'the system share sheet',
      systemShareText(invite, LINK),
      'Olga has invited you to join the event Ann <b>&</b>. Please use the following particulars\nName : Ann <b>&</b>\nInvited By : Olga\nCode : K7P2QX9M\n\nYou can Download the Dalvo app from below.\nAndroid : ' + LINK,
    ],
    [
      'the SMS to one contact',
      contactSmsText(invite, LINK),
      'Olga has invited you to join the event Ann <b>&</b>\nCode : K7P2QX9M\n\nYou can Download the Dalvo app from below.\nAndroid : ' + LINK,
    ],
    ['the SMS of the invite-contacts screen', inviteUsersSmsText(invite), 'Olga has invited you to join the event Ann <b>&</b> .Your code is K7P2QX9M !'],
    [
      'the dashboard',
      olderInvitationText(invite, LINK),
      'Olga has invited you to join Brelo support network for patient  Ann <b>&</b>. Please use the following particulars\nPatient Name : Ann <b>&</b>\nInvited By : Olga\nBrelo Code : K7P2QX9M\n\nYou can Download the Brelo app from below.\nAndroid : ' + LINK,
    ],
    ['the dashboard mail subject', olderInvitationSubject(invite), 'Ann <b>&</b> needs your help'],
  ])('%s', (_channel, text, expected) => {
    expect(text).toBe(expected);
  });

  it('missing particulars give empty texts, never "undefined"', () => {
    // Each missing field becomes an empty text while the fixed spaces around it stay, hence the
    // leading space and the double ones.
    expect(inviteUsersSmsText({})).toBe(' has invited you to join the event  .Your code is  !');
  });
});
