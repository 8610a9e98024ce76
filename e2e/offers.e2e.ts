/*
 * Plays offers through the interface and the server together: people share a circle, each acts in
 * a page of their own, and the checks read both the screens and the circle's stored record. Each
 * test organises a circle first, because its id and the organiser's session are what the others
 * join with. Offers that are mere groundwork go straight to the API under their author's session,
 * while the step under test is tapped. List locators outlive the screens pushed over them, so a
 * test can return to the same list after closing an offer.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OfferRecord } from '../src/app/core/records';
import {
  api, expectAccessible, button, circleRecord, inTab, joinCircle, labelled, openCircleTab, openPerson, organiseCircle, screen, seenHelpTips, shown,
  type ApiSession, type Person, tapCard,
} from './harness';

/** A person who has seen the help tips before, so no tip lies over what the journeys tap. */
async function regular(name: string): Promise<Person> {
  return seenHelpTips(await openPerson(name), ['helpAddNeed', 'helpAssignNeed', 'helpAddOffer']);
}

async function organise(name: string, circle: string) {
  return organiseCircle(await regular(name), circle);
}

/**
 * `host` is the organiser's session, as returned by `organise`; the person and session given back
 * belong to the newcomer, so later API calls made with that session act in the newcomer's name.
 */
async function join(circle: string, breloId: string, host: ApiSession, name: string): Promise<{ person: Person; session: ApiSession }> {
  return joinCircle(await regular(name), circle, breloId, host);
}

/**
 * The session's user becomes the author, though a `createdBy` inside `offer` would win because it
 * is spread last. A refused request fails here, at the groundwork, rather than later as a card
 * that does not appear.
 */
async function addOffer(session: ApiSession, breloId: string, offer: Record<string, unknown>): Promise<void> {
  const reply = await api('addoffer', { breloId, userId: session.user._id, offer: { createdBy: session.user._id, ...offer } }, session);
  expect(reply['err']).toBeUndefined();
}

/**
 * Fetches the record afresh on each call, which is what lets the tests poll it. The first match
 * wins, so titles must be unique within a circle; empty entries are skipped and no match gives
 * undefined.
 */
async function offerNamed(session: ApiSession, breloId: string, title: string): Promise<OfferRecord | undefined> {
  const brelo = await circleRecord(session, breloId);
  return Object.values(brelo.offers ?? {}).find((o) => o?.title === title) ?? undefined;
}

/** Opens the circle from the circle list and shows its "Offers" tab. */
async function openOffers(page: Page, circle: string): Promise<Locator> {
  return openCircleTab(page, circle, 'offers', 'page-offers');
}

/** Back to the circle list through the menu and in again, so the list is read fresh. */
async function reopenOffers(page: Page, circle: string): Promise<Locator> {
  await labelled(inTab(page, 'offers', 'page-offers'), 'Menu').click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  await shown(screen(page, 'page-patient-list'));
  // The closing menu still lies over the page after the list shows, and could catch the tap that
  // opens the circle again.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  return openOffers(page, circle);
}

/**
 * Matches part of the card's text, so one title must not be contained in another card of the same
 * list. The locator is looked up anew at each use, which also lets it wait for a card to vanish.
 */
const card = (list: Locator, title: string) => list.locator('.offer-card', { hasText: title });

/** Taps an offer's card, on its title unless `part` names another place on it, and waits for its screen. */
async function openOffer(page: Page, list: Locator, title: string, part = '.title'): Promise<Locator> {
  await tapCard(page, card(list, title).locator(part), part === '.title');
  return shown(inTab(page, 'offers', 'page-add-offer'));
}

describe('offers', () => {
  it('a volunteer offers help privately; only the organiser sees it too, and accepts it as a task for him', async () => {
    const { org, session, breloId } = await organise('Ann Offers', 'Garden Party');
    const { person: bob } = await join('Garden Party', breloId, session, 'Bob Helper');
    const { person: cy, session: cySession } = await join('Garden Party', breloId, session, 'Cy Other');
    // This offer gives Cy's list something to show, so that the absence of Bob's can be judged
    // once the list is drawn.
    await addOffer(cySession, breloId, { title: 'Can lend chairs', category: 'Misc' });

    const bobList = await openOffers(bob.page, 'Garden Party');
    await labelled(bobList, 'Add offer').click();
    const wizard = await shown(inTab(bob.page, 'offers', 'page-add-offer-slides'));
    await expectAccessible(bob.page, 'offer wizard');
    await wizard.locator('.tile', { hasText: 'Food' }).click();
    await wizard.locator('.tile', { hasText: 'Cook' }).click();
    // The two tile taps move the wizard on to its third slide, index 2 counted from zero. Polling
    // for its title holds back the typing until the second choice has taken effect.
    await expect.poll(async () => (await wizard.locator('.slide-title').nth(2).textContent())?.trim()).toBe('Cook');
    await wizard.locator('ion-textarea[name="title"] textarea').fill('Soup on Sunday');
    await wizard.locator('ion-textarea[name="description"] textarea').fill('Vegetable soup for four');
    await button(wizard, 'Next').click();
    await wizard.locator('ion-input[name="startDate"]').click();
    // "Done" takes the date the picker already proposes, so the test depends on no particular day.
    await button(await shown(bob.page.locator('ion-modal')), 'Done').click();
    // The checkbox lies under the modal until that has left the page.
    await bob.page.locator('ion-modal').waitFor({ state: 'detached' });
    await wizard.locator('ion-checkbox[name="priv"]').click();
    await button(wizard, 'Next').click();

    const entry = await shown(inTab(bob.page, 'offers', 'page-add-offer'));
    expect(await entry.locator('ion-input[name="title"] input').inputValue()).toBe('Soup on Sunday');
    // The test typed no end time, so this value has to come from the wizard's own default.
    expect(await entry.locator('ion-input[name="endTime"] input').inputValue()).toBe('23:59');
    await button(entry, 'Offer Help').click();
    const mine = await shown(card(bobList, 'Soup on Sunday'));
    expect(await mine.locator('svg.privacy').getAttribute('data-icon')).toBe('lock');
    await expect.poll(() => mine.locator('.author').innerText()).toContain('Bob Helper');

    const cyList = await openOffers(cy.page, 'Garden Party');
    await shown(card(cyList, 'Can lend chairs'));
    // `count()` does not wait, and would also be zero on a list not yet drawn. Cy's own card,
    // awaited just before, rules that out.
    expect(await card(cyList, 'Soup on Sunday').count()).toBe(0);

    const annList = await openOffers(org.page, 'Garden Party');
    const offer = await openOffer(org.page, annList, 'Soup on Sunday');
    await button(offer, 'Accept Offer').click();
    // The task form opens inside the offers tab, with title and assignee filled in from the offer;
    // posting it is what moves Ann to the tasks tab.
    const task = await shown(inTab(org.page, 'offers', 'page-add-need'));
    await expectAccessible(org.page, 'a task from an offer');
    expect(await task.locator('ion-input[name="title"] input').inputValue()).toBe('Soup on Sunday');
    await shown(task.locator('.assignee', { hasText: 'Bob Helper' }));
    await button(task, 'Post Task').click();

    const tasks = await shown(inTab(org.page, 'tasks', 'page-patient-needs'));
    const made = await shown(tasks.locator('.need-card', { hasText: 'Soup on Sunday' }));
    await shown(made.locator('.assignee', { hasText: 'Bob Helper' }));
    expect(await made.locator('.marks svg[data-icon]').getAttribute('data-icon')).toBe('lock');
    // The screen can change before the server's record does, so the status is polled rather than
    // read once.
    await expect.poll(async () => (await offerNamed(session, breloId, 'Soup on Sunday'))?.['sts']).toBe('a');
    const brelo = await circleRecord(session, breloId);
    const need = Object.values(brelo.needs ?? {}).find((n) => n?.title === 'Soup on Sunday');
    // The privacy of the offer must carry over to the task. Arrays in `toMatchObject` have to
    // agree in length, so `postNeedTo` must hold the assignee's id and nobody else's. If no task
    // was found, reading `need!.assignedTo` throws before the comparison starts.
    expect(need).toMatchObject({ sts: 'a', priv: true, postNeedTo: [need!.assignedTo] });

    // Back on the offers tab the list shows the offer, now under "Current Offers" as accepted.
    await screen(org.page, '.tabs-page').locator('ion-tab-button[tab="offers"]').click();
    const back = await shown(inTab(org.page, 'offers', 'page-offers'));
    await shown(card(back, 'Soup on Sunday'));
    expect(org.consoleFaults).toEqual([]);
    expect(bob.consoleFaults).toEqual([]);
  });

  it('an offer accepted and then left without saving the task is open again', async () => {
    const { org, session, breloId } = await organise('Ann Undo', 'Book Club');
    const { session: bobSession } = await join('Book Club', breloId, session, 'Bob Reader');
    await addOffer(bobSession, breloId, { title: 'Can host a meeting', category: 'Misc' });

    const list = await openOffers(org.page, 'Book Club');
    // A tap on the card's picture opens it as one on its title does.
    const offer = await openOffer(org.page, list, 'Can host a meeting', '.category img');
    await button(offer, 'Accept Offer').click();
    const task = await shown(inTab(org.page, 'offers', 'page-add-need'));
    // Accepting already marks the offer "a" on the server, before any task is saved. Seeing that
    // first gives the later "n" its meaning: it proves a way back, not an acceptance that did not
    // happen.
    await expect.poll(async () => (await offerNamed(session, breloId, 'Can host a meeting'))?.['sts']).toBe('a');
    await button(task, 'Cancel').click();
    await shown(inTab(org.page, 'offers', 'page-offers'));
    await expect.poll(async () => (await offerNamed(session, breloId, 'Can host a meeting'))?.['sts']).toBe('n');
    const brelo = await circleRecord(session, breloId);
    // The cancelled form must leave no task behind; a record without `needs` counts as empty too.
    expect(Object.values(brelo.needs ?? {})).toHaveLength(0);
    expect(org.consoleFaults).toEqual([]);
  });

  it('a comment reaches the organiser as markup; "Delete offer" after "Yes" removes the offer for both', async () => {
    const { org, session, breloId } = await organise('Ann Talk', 'Choir Trip');
    const { person: bob, session: bobSession } = await join('Choir Trip', breloId, session, 'Bob Talker');
    await addOffer(bobSession, breloId, { title: 'Can drive the van', category: 'Transport' });

    const bobList = await openOffers(bob.page, 'Choir Trip');
    const offer = await openOffer(bob.page, bobList, 'Can drive the van');
    const field = offer.locator('ion-input.new-comment input');
    // The text mixes a bold tag, which must survive as markup, with an image whose error handler
    // would set `window.hacked` if it ever ran.
    await field.pressSequentially('Seats for <b>eight</b> <img src=x onerror="window.hacked=1">');
    await button(offer, 'Update Offer').click();
    // Finding a real `b` element, not just the word, shows that the tag was rendered and that the
    // update has reached Bob's list.
    await shown(card(bobList, 'Can drive the van').locator('.preview b', { hasText: 'eight' }));

    const annList = await openOffers(org.page, 'Choir Trip');
    const annCard = await shown(card(annList, 'Can drive the van'));
    // A card skips drawing its contents until the frame that finds it on screen.
    await expect.poll(() => annCard.locator('.preview').innerText()).toContain('Bob Talker: Seats for eight');
    // Read after the preview has been drawn on Ann's page, since before that the handler would
    // have had no occasion to run.
    expect(await org.page.evaluate(() => window.hacked)).toBeUndefined();
    const annOffer = await openOffer(org.page, annList, 'Can drive the van');
    await shown(annOffer.locator('.thread', { hasText: 'Bob Talker: Seats for eight' }));
    // The options button sits on the card in the list, so the offer's screen has to be closed
    // first.
    await button(annOffer, 'Cancel').click();

    await card(annList, 'Can drive the van').locator('button.opts').click();
    await org.page.locator('ion-popover ion-button', { hasText: 'Delete offer' }).click();
    const ask = await shown(org.page.locator('ion-alert'));
    expect(await ask.innerText()).toContain('Are you sure you want to permanently delete this offer?');
    await ask.locator('button', { hasText: 'Yes' }).click();
    await card(annList, 'Can drive the van').waitFor({ state: 'detached' });
    const bobAgain = await reopenOffers(bob.page, 'Choir Trip');
    // Once the offer is gone Bob's list still has this heading, and waiting for it keeps the zero
    // count below from passing on a page not yet filled.
    await shown(bobAgain.locator('.offer-type-title', { hasText: 'All Offers' }));
    await expect.poll(() => card(bobAgain, 'Can drive the van').count()).toBe(0);
  });

  it('a picture typed into a thread is asked for by no phone that shows it', async () => {
    const { org, session, breloId } = await organise('Ann Pics', 'Quiz Night');
    const { person: bob, session: bobSession } = await join('Quiz Night', breloId, session, 'Bob Pics');
    await addOffer(bobSession, breloId, { title: 'Can bring the quiz cards', category: 'Misc' });
    const asked: string[] = [];
    // Listening starts before the comment is typed, so no early request is missed. A request is
    // recorded when it is sent, whether or not a picture answers it, and `void` drops the number
    // that `push` returns.
    for (const person of [org, bob]) person.context.on('request', (r) => void (r.url().includes('typed-picture') && asked.push(r.url())));

    const bobList = await openOffers(bob.page, 'Quiz Night');
    const offer = await openOffer(bob.page, bobList, 'Can bring the quiz cards');
    await offer.locator('ion-input.new-comment input').pressSequentially('With <b>prizes</b> <img src="/typed-picture.png">');
    await button(offer, 'Update Offer').click();
    await shown(card(bobList, 'Can bring the quiz cards').locator('.preview b', { hasText: 'prizes' }));

    const annList = await openOffers(org.page, 'Quiz Night');
    const annCard = await shown(card(annList, 'Can bring the quiz cards'));
    await expect.poll(() => annCard.locator('.preview').innerText()).toContain('Bob Pics: With prizes');
    const annOffer = await openOffer(org.page, annList, 'Can bring the quiz cards');
    await shown(annOffer.locator('.thread b', { hasText: 'prizes' }));
    // Checked last, when Bob's preview, Ann's preview and Ann's thread have all been drawn, as
    // each of them could have asked for the picture.
    expect(asked).toEqual([]);
    expect([...org.consoleFaults, ...bob.consoleFaults]).toEqual([]);
  });
});
