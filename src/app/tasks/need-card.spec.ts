/*
 * Pins which button swipeAction offers for a status, holder and user. The rows cover both offers
 * and the refusals: another member's task, a done task still held by the user, and an open task
 * with nobody signed in.
 */
import type { NeedRecord } from '../core/records';
import { swipeAction } from './need-card';

describe('the card button that stands for a swipe', () => {
  it.each([
    ['an open task nobody holds is taken', { sts: 'n' }, 'me', 'take'],
    ['a task without a status counts as open', {}, 'me', 'take'],
    ['a task the user holds is given back', { sts: 'a', assignedTo: 'me' }, 'me', 'giveBack'],
    ["someone else's task offers nothing", { sts: 'a', assignedTo: 'you' }, 'me', null],
    ['a done task offers nothing, even to its holder', { sts: 'd', assignedTo: 'me' }, 'me', null],
    ['nobody signed in is offered nothing', { sts: 'n' }, undefined, null],
  ] as const)('%s', (_, need, me, action) => {
    expect(swipeAction(need as NeedRecord, me)).toBe(action);
  });
});
