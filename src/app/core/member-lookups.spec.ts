/*
 * Queries member and place lookups against the circle and user that setup() provides. Where that
 * circle does not serve, a test installs its own through setCurrentBrelo before asking. Order
 * matters inside a test, because a lookup may write into the circle's record and later
 * expectations read that same record.
 */
import { circle, finishHttp, setup } from './brelo.fixtures';
import { settings } from './settings';

afterEach(finishHttp);

describe('MemberLookups', () => {
  it('writes a default picture once, by gender', () => {
    const { current, lookups } = setup();
    // The four members cover the picture choice: exact 'female', exact 'male', a capitalised
    // 'Female' that matches neither and gets user.png, and one that already has a photo value.
    current.setCurrentBrelo(
      circle('c3', {
        users: [
          { user: { _id: 'f', gender: 'female' }, role: 'h' },
          { user: { _id: 'm', gender: 'male' }, role: 'h' },
          { user: { _id: 'x', gender: 'Female' }, role: 'h' },
          { user: { _id: 'e', photo: '' }, role: 'h' },
        ],
      }),
    );
    const base = settings.imageServer + settings.imageFolder;
    const first = lookups.getCurrentBreloUserInfo({ userId: 'f' })!;
    expect(first.photo).toBe(base + 'female.png');
    // The default is stored in the circle's own record, so the next lookup finds a photo and
    // returns the same object.
    expect(current.currentBrelo!.userHash!['f'].user.photo).toBe(base + 'female.png');
    expect(lookups.getCurrentBreloUserInfo({ userId: 'f' })).toBe(first);
    expect(lookups.getCurrentBreloUserInfo({ userId: 'm' })!.photo).toBe(base + 'male.png');
    expect(lookups.getCurrentBreloUserInfo({ userId: 'x' })!.photo).toBe(base + 'user.png');
    // An empty string counts as a stored photo, since only null or undefined is replaced.
    expect(lookups.getCurrentBreloUserInfo({ userId: 'e' })!.photo).toBe('');
    expect(lookups.getCurrentBreloUserInfo({ userId: 'nobody' })).toBeUndefined();
  });

  it('lists places capital letters first and keeps the list per circle record', () => {
    const { current } = setup();
    current.setCurrentBrelo(circle('c3', { locations: { apple: '1', Zoo: '2', Bank: '3' } }));
    const first = current.getCurrentBreloLocationsAndKeys()!;
    // Order goes by character code: 'B' is 66, 'Z' 90 and 'a' 97. A locale-aware sort would put
    // apple first.
    expect(first.keys).toEqual(['Bank', 'Zoo', 'apple']);
    expect(current.getCurrentBreloLocationsAndKeys()!.keys).toBe(first.keys);
    // The circle id stays 'c3' while the record is new, so a list kept by id would wrongly still
    // show the old places.
    current.setCurrentBrelo(circle('c3', { locations: { b: '1' } }));
    expect(current.getCurrentBreloLocationsAndKeys()!.keys).toEqual(['b']);
  });

  it('answers role, name and visibility questions from the current circle', () => {
    const { current, user, lookups } = setup();
    expect(lookups.isCurrentUserAngel()).toBeFalsy();
    expect(lookups.isCurrentUserAngel()).not.toBe(true);
    expect(lookups.getCurrentUserRoleSlow()).toBe('h');
    const hidden = { need: { priv: true, postNeedTo: ['org'] } };
    expect(lookups.isNeedVisibleToCurrentUser(hidden)).toBe(false);
    // The empty name makes getCurrentUserName fall through to the name held in the circle, 'Olga'.
    user.setCurrentUser({ user: { _id: 'org', name: '' } });
    expect(lookups.isCurrentUserAngel()).toBe(true);
    expect(lookups.isNeedVisibleToCurrentUser(hidden)).toBe(true);
    expect(lookups.getCurrentUserName()).toBe('Olga');
    expect(current.getCurrentBreloNeed({ needId: 5, breloId: 'other' })).toBeUndefined();
  });

  it('gives the patient photo as stored, else the generic picture', () => {
    const { current, lookups } = setup();
    current.setCurrentBrelo(circle('c3', { patient: { name: 'P', photo: '' } }));
    expect(lookups.getCurrentBreloPatientPhoto()).toBe('');
    current.resetCurrentBrelo();
    expect(lookups.getCurrentBreloPatientPhoto()).toBe(
      settings.imageServer + settings.imageFolder + 'user.png',
    );
    expect(current.getCurrentBreloPatientName()).toBe('');
  });
});


