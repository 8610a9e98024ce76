/*
 * Double-taps a series of controls and checks that each pair of taps had the effect of one. A
 * single test sets up one circle with an offer and a task, then runs the table of cases in order:
 * `control` walks from the circle list to the control, the loop taps it twice, and `once` counts
 * the results and walks back. The cases share one page, so each must end on the circle list for
 * the next to begin. Extra screens are found by stepping back once and looking for leftovers,
 * extra requests by counters.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api, button, circleRecord, inTab, joinCircle, labelled, openCircleTab, openPerson, organiseCircle, screen, seenHelpTips, shown,
  type ApiSession, type Person,
} from './harness';

const TIPS = ['helpAddNeed', 'helpAssignNeed', 'helpAddOffer', 'helpAddMembers'];

/** A person who has seen the tips, whose page keeps what it hands to other apps, and counts invitations asked for. */
async function regular(name: string): Promise<Person & { invites: () => number }> {
  // The page runs in UTC so that its calendar puts the task on the same day as `tomorrow`, which
  // reckons in UTC.
  const person = await seenHelpTips(await openPerson(name, { timezoneId: 'UTC' }), TIPS);
  // The replaced `window.open` lives in the current document and would be lost on a reload, so the
  // cases move about by tapping. `opened` and `window.handedOver` are the same array, which
  // `handedOver` reads later.
  await person.page.evaluate(() => {
    const opened: string[] = (window.handedOver = []);
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    localStorage.setItem('addressBook', JSON.stringify([{ displayName: 'Alice Smith', phoneNumbers: [{ value: '+1 555 123 4567' }] }]));
  });
  // Counts requests as they are sent, so a failed one counts as well. The number runs on for the
  // life of the page; the test loop subtracts what was there before each double tap.
  let invites = 0;
  person.page.on('request', (r) => {
    if (r.url().endsWith('/api/createinvite')) invites++;
  });
  return Object.assign(person, { invites: () => invites });
}

/**
 * The scheme goes in as an argument because the inner function runs in the page and cannot see
 * variables out here. The list is not cleared between cases, so each case that counts hand-overs
 * needs a scheme of its own: "sms:" for one, "mailto:" for the other.
 */
const handedOver = (page: Page, scheme: string) =>
  page.evaluate((s) => (window.handedOver ?? []).filter((u) => u.startsWith(s)).length, scheme);

/** Back to the circle list through the tab's menu, so the next case starts afresh. */
async function leaveCircle(page: Page, tab: string, selector: string): Promise<void> {
  await labelled(inTab(page, tab, selector), 'Menu').click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  await shown(screen(page, 'page-patient-list'));
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Gives a count rather than a yes or no, so that a task made twice shows up as 2.
 */
async function needsTitled(session: ApiSession, breloId: string, title: string): Promise<number> {
  const brelo = await circleRecord(session, breloId);
  return Object.values(brelo.needs ?? {}).filter((n) => n?.title === title).length;
}

/**
 * What the cases share: `bob` is the name shown in the member list, and `ahead` is the number of
 * taps on "Next" that bring the calendar to the month of `date`.
 */
interface Circle {
  org: Person;
  session: ApiSession;
  breloId: string;
  bob: string;
  day: { date: Date; ahead: number };
}

interface Case {
  name: string;
  /** Opens the screen and gives the control, which is then double-tapped. */
  control: (c: Circle) => Promise<Locator>;
  /** Checks that the double tap acted once, and leaves the circle; `invites` counts those asked for since the tap. */
  once: (c: Circle, invites: () => number) => Promise<void>;
}

/**
 * The time in the name sets this run's circle apart from those of earlier runs on the same server.
 */
const CIRCLE = `Twice ${Date.now()}`;

const cases: Case[] = [
  {
    name: '"Accept Offer" pushes one task screen, and one task is made',
    control: async ({ org }) => {
      const list = await openCircleTab(org.page, CIRCLE, 'offers', 'page-offers');
      await list.locator('.offer-card', { hasText: 'Can bake bread' }).locator('.title').click();
      return button(await shown(inTab(org.page, 'offers', 'page-add-offer')), 'Accept Offer');
    },
    once: async ({ org, session, breloId }) => {
      const task = await shown(inTab(org.page, 'offers', 'page-add-need'));
      await button(task, 'Post Task').click();
      await shown(inTab(org.page, 'tasks', 'page-patient-needs'));
      // Posting closes one task screen. Had the double tap pushed two, the other would still be in
      // the offers tab.
      await expect.poll(() => org.page.locator('ion-tab[tab="offers"] page-add-need').count()).toBe(0);
      await expect.poll(() => needsTitled(session, breloId, 'Can bake bread')).toBe(1);
      await leaveCircle(org.page, 'tasks', 'page-patient-needs');
    },
  },
  {
    name: "a member's options button opens one popover, which one Escape closes",
    control: async ({ org, bob }) => {
      const members = await openCircleTab(org.page, CIRCLE, 'network', 'page-members');
      await members.locator('ion-segment-button[value="list"]').click();
      const list = await shown(members.locator('ion-list.list-view'));
      return labelled(list.locator('ion-item', { hasText: bob }), 'Options');
    },
    once: async ({ org }) => {
      await shown(org.page.locator('ion-popover', { hasText: 'Remove user' }));
      await org.page.keyboard.press('Escape');
      // One Escape closes one popover, so a second one lying beneath would keep this count above
      // zero.
      await expect.poll(() => org.page.locator('ion-popover').count()).toBe(0);
      await leaveCircle(org.page, 'network', 'page-members');
    },
  },
  {
    name: "an event of the calendar's day list pushes one task screen; one step back returns",
    control: async ({ org, day }) => {
      const cal = await openCircleTab(org.page, CIRCLE, 'calendar', 'page-calendar-view');
      for (let i = 0; i < day.ahead; i++) await labelled(cal, 'Next').click();
      // Days of neighbouring months are left out, as their numbers can repeat in the same grid.
      // The anchors make the number match whole: for the 3rd, `^3$` passes over 13 and 30.
      const cell = cal.locator('.cal-day-cell.cal-in-month').filter({ has: org.page.locator('.cal-day-number', { hasText: new RegExp(`^${day.date.getUTCDate()}$`) }) });
      await cell.click();
      return shown(cal.locator('.day-events ion-item', { hasText: 'Fetch parcels' }));
    },
    once: async ({ org }) => {
      const task = await shown(inTab(org.page, 'calendar', 'page-add-need'));
      await button(task, 'Cancel').click();
      await shown(inTab(org.page, 'calendar', 'page-calendar-view'));
      // After one "Cancel" no task screen may remain in the tab; a second push would leave one
      // behind.
      await expect.poll(() => org.page.locator('ion-tab[tab="calendar"] page-add-need').count()).toBe(0);
      await leaveCircle(org.page, 'calendar', 'page-calendar-view');
    },
  },
  {
    name: '"Invite" on the add-members screen makes one invitation and one toast',
    control: async ({ org }) => {
      const members = await openCircleTab(org.page, CIRCLE, 'network', 'page-members');
      await labelled(members, 'Invite').click();
      await labelled(members, 'Add from contacts').click();
      const add = await shown(inTab(org.page, 'network', 'page-add-members'));
      await shown(add.locator('ion-item.contact', { hasText: 'Alice Smith' }));
      return button(add, 'Invite');
    },
    once: async ({ org }, invites) => {
      await shown(org.page.locator('ion-toast', { hasText: 'Invite sent successfully!' }));
      // The toast has been awaited by now, so the action has run its course and these counts can
      // be read once without polling.
      expect(await handedOver(org.page, 'sms:')).toBe(1);
      expect(await org.page.locator('ion-toast', { hasText: 'Invite sent successfully!' }).count()).toBe(1);
      expect(invites()).toBe(1);
      // `leaveCircle` looks for the menu on the members screen, so the add-members screen has to
      // be left first.
      await inTab(org.page, 'network', 'page-add-members').locator('ion-back-button').click();
      await shown(inTab(org.page, 'network', 'page-members'));
      await leaveCircle(org.page, 'network', 'page-members');
    },
  },
  {
    name: 'a share button asks for one invitation',
    control: async ({ org }) => {
      const members = await openCircleTab(org.page, CIRCLE, 'network', 'page-members');
      await labelled(members, 'Invite').click();
      return shown(labelled(members, 'Share by e-mail'));
    },
    once: async ({ org }, invites) => {
      await expect.poll(() => handedOver(org.page, 'mailto:')).toBe(1);
      // The loading overlay would lie over the menu that `leaveCircle` taps next.
      await org.page.locator('ion-loading').waitFor({ state: 'detached' });
      expect(invites()).toBe(1);
      await leaveCircle(org.page, 'network', 'page-members');
    },
  },
];

/** Tomorrow, and how many months on from this one it lies. */
function tomorrow(): { date: Date; ahead: number } {
  const now = new Date();
  // `Date.UTC` rolls a day past the month's end into the next month: on 31 January the day is 32,
  // which gives 1 February at 10:00, and `ahead` is 1. On 30 January it gives the 31st and 0.
  // December to January differs as well (11 against 0), so that also yields 1.
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1, 10));
  return { date, ahead: date.getUTCMonth() === now.getUTCMonth() ? 0 : 1 };
}

describe('one tap, one action', () => {
  // The cases run one after another inside this single test, hence three minutes for all of them.
  it('a double tap acts once, wherever it opens a screen, an overlay or a request', { timeout: 180_000 }, async () => {
    const ann = await regular('Ann Twice');
    const { org, session, breloId } = await organiseCircle(ann, CIRCLE);
    const { session: bobSession } = await joinCircle(await regular('Bob Twice'), CIRCLE, breloId, session);
    const day = tomorrow();
    // Bob's offer is for the "Accept Offer" case, and the task added below, dated tomorrow, is for
    // the calendar case; both must exist before the loop starts.
    expect((await api('addoffer', { breloId, userId: bobSession.user._id, offer: { createdBy: bobSession.user._id, title: 'Can bake bread', category: 'Misc' } }, bobSession))['err']).toBeUndefined();
    const sdt = day.date.toISOString();
    expect((await api('addneed', { breloId, userId: session.user._id, need: { sts: 'n', category: 'Misc', title: 'Fetch parcels', sdt } }, session))['err']).toBeUndefined();
    const circle: Circle = { org, session, breloId, bob: 'Bob Twice', day };

    for (const c of cases) {
      const control = await shown(await c.control(circle));
      // Taken after `control` has done its walking and right before the tap, so invitations from
      // earlier cases do not count against this one.
      const before = ann.invites();
      await control.dblclick();
      // Puts the case's name in front of the message, as all cases fail under the same test title.
      // The first failure ends the loop, because the page may no longer be on the circle list.
      await c.once(circle, () => ann.invites() - before).catch((err) => {
        throw new Error(`${c.name}: ${err instanceof Error ? err.message : err}`);
      });
    }
    expect(org.consoleFaults).toEqual([]);
  });
});
