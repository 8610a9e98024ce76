/*
 * Pins down the pure role rules: which menu entries a viewer gets on a member, when an organiser
 * is held back, and which question precedes leaving. Each table row feeds plain values straight
 * into the functions, so no component or provider is built. The entry lists are compared in order,
 * because the popover shows them in that order.
 */
import { isLastAngelAmongOthers, leaveQuestion, memberEntries, canShowMenuButton } from './member-rules';

describe('member options by role', () => {
  it.each([
    ['organiser', 'a', 'a volunteer', 'v', 'h', ['Make user admin', 'Remove user']],
    ['organiser', 'a', 'a member without a role', 'v', undefined, ['Make user admin', 'Remove user']],
    ['organiser', 'a', 'himself', 'me', 'a', ['Give up admin rights', 'Leave this Event']],
    ['organiser', 'a', 'another organiser', 'o2', 'a', []],
    ['volunteer', 'h', 'himself', 'me', 'h', ['Leave this Event']],
    ['volunteer', 'h', 'another volunteer', 'v', 'h', []],
    ['volunteer', 'h', 'an organiser', 'o2', 'a', []],
  ])('an %s sees on %s: %j', (_who, myRole, _whom, userId, role, entries) => {
    // The viewer's own id is fixed as "me", so only rows whose userId is also "me" count as acting
    // on oneself.
    const view = { me: 'me', myRole, userId, role };
    expect(memberEntries(view)).toEqual(entries);
    expect(canShowMenuButton(view)).toBe(entries.length > 0);
  });

  it('nobody sees options before sign-in or for a missing member id', () => {
    // Two undefined ids are equal to each other, yet no leave entry appears, because the rule also
    // demands a non-empty userId.
    expect(memberEntries({ me: undefined, myRole: undefined, userId: undefined, role: undefined })).toEqual([]);
    expect(memberEntries({ me: 'me', myRole: 'a', userId: undefined, role: undefined })).toEqual(['Make user admin', 'Remove user']);
  });
});

describe('leaving and stepping down', () => {
  // Holding back needs all three conditions: role a, exactly one organiser, and more than one
  // member. Each false row breaks at least one of them.
  it.each([
    ['a', 1, 3, true],
    ['a', 1, 1, false],
    ['a', 2, 3, false],
    ['h', 1, 3, false],
    ['h', 0, 2, false],
  ])('role %s with %i organisers among %i members is held back: %s', (role, angels, members, held) => {
    expect(isLastAngelAmongOthers(role, angels, members)).toBe(held);
  });

  it.each([
    ['a', 1, 'You are the only user left for this Brelo! Are you sure you want to leave?'],
    ['h', 1, 'Are you sure you want to leave this Brelo?'],
    ['a', 3, 'Are you sure you want to leave this Brelo?'],
    ['h', 3, 'Are you sure you want to leave this Brelo?'],
  ])('role %s among %i members is asked %j', (role, members, question) => {
    expect(leaveQuestion(role, members)).toBe(question);
  });
});
