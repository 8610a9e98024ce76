/*
 * Runs the feed from both sides, with an organiser and a volunteer in browsers of their own. The
 * first test measures one card on a narrow phone; the second follows posts through picture, likes,
 * comments, editing and deletion. One person's change is looked for on the other's screen after
 * `pullToRefresh`, which returns when the reload is over. Cards are found by their text, so a
 * locator stops matching once its post has been edited.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api, expectAccessible, apiSignIn, button, circleCard, circleId, createCircle, joinCircle, labelled, openPerson, shown, signIn,
  type ApiSession, type Person,
} from './harness';

// A 2 x 2 PNG, as a phone's photo library would hand one over.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Put into a page as HTML, this would add an image that fails to load and opens a dialog. Shown as
 * text, it does neither, which the end of the second test verifies.
 */
const XSS = '<img src=x onerror=alert(1)>';

async function join(circle: string, breloId: string, host: ApiSession, name: string): Promise<{ person: Person; session: ApiSession }> {
  return joinCircle(await openPerson(name), circle, breloId, host);
}

function onFeed(page: Page, selector: string): Locator {
  // Both exclusions are needed: Ionic keeps other tabs, and the pages underneath the current one,
  // in the DOM.
  return page.locator(`ion-tab[tab="feed"]:not(.tab-hidden) ${selector}:not(.ion-page-hidden)`);
}

/** Opens the circle from the circle list; its "Feed" tab shows first. */
async function openFeed(page: Page, circle: string): Promise<Locator> {
  await circleCard(page, circle).click();
  return shown(onFeed(page, 'page-brelo-dashboard'));
}

/** Pulls the feed down, as a finger would, and waits for the reload to finish. */
async function pullToRefresh(feed: Locator): Promise<void> {
  await feed.locator('ion-refresher').evaluate(
    (el) =>
      new Promise<void>((done) => {
        // `bind` keeps the refresher as `this` for the saved method. On a second pull the saved
        // method is the earlier wrapper, which still ends in the real one; resolving its finished
        // promise again does nothing.
        const complete = (el as unknown as { complete(): Promise<void> }).complete.bind(el);
        // The wrapper must be in place before the event goes out, since the app's handler may call
        // `complete` at once. The promise, and with it the helper, ends only after the real method
        // has finished.
        (el as unknown as { complete(): Promise<void> }).complete = () => complete().then(done);
        el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      }),
  );
}

function card(feed: Locator, text: string): Locator {
  // Matches on the post's own text, so words that appear in a comment on another card do not
  // select that card.
  return feed.locator('.post', { has: feed.page().locator('.text', { hasText: text }) });
}

async function addPost(session: ApiSession, breloId: string, title: string): Promise<void> {
  const reply = await api('addpost', { breloId, userId: session.user._id, post: { title, createdBy: session.user._id } }, session);
  expect(reply['err']).toBeUndefined();
}

describe('feed', () => {
  it('keeps a card tidy on a narrow phone: the time on one line, a long comment to three lines with its note after it', async () => {
    const org = await openPerson('Nell Narrow');
    await signIn(org);
    await createCircle(org.page, 'Narrow Club');
    const session = await apiSignIn(org);
    const breloId = await circleId(session, 'Narrow Club');
    await addPost(session, breloId, 'Short and long');
    await org.page.setViewportSize({ width: 360, height: 740 });
    const feed = await openFeed(org.page, 'Narrow Club');
    const post = await shown(card(feed, 'Short and long'));
    // Counts lines by the distinct tops of the text's rectangles: tops of 100 and 118 make two
    // lines, while pieces side by side share a top and count once. Rounding evens out fractions of
    // a pixel.
    const lines = (el: Locator) =>
      el.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return new Set(Array.from(r.getClientRects(), (c) => Math.round(c.top))).size;
      });
    // Holds only while the post is fresh, so this check has to stay close to `addPost`.
    expect(await post.locator('.ago').innerText()).toBe('a few seconds ago');
    expect(await lines(post.locator('.ago'))).toBe(1);

    // Adds a comment on screen and returns to the feed. It waits for the comment in the list
    // before going back, and then on the card, so measurements after it see the new text. The
    // first 20 characters are enough to recognise it.
    const say = async (text: string) => {
      await labelled(post, 'Comment').click();
      const comments = await shown(onFeed(org.page, 'page-post-comments'));
      await comments.locator('ion-input input').fill(text);
      await labelled(comments, 'Send').click();
      await shown(comments.locator('ion-item h3', { hasText: text.slice(0, 20) }));
      await comments.locator('ion-back-button').click();
      await shown(post.locator('.newest .comment', { hasText: text.slice(0, 20) }));
    };
    // A short comment: its note follows it on the same line, in smaller type.
    await say('See you there');
    const newest = post.locator('.newest');
    const [comment, note] = [newest.locator('.comment'), newest.locator('.note')];
    const box = async (l: Locator) => (await l.boundingBox())!;
    // The two have different type sizes, so their middles are compared, not their tops: a comment
    // from 100 to 120 and a note from 103 to 119 have middles at 110 and 111, which counts as one
    // line.
    expect(Math.abs((await box(note)).y + (await box(note)).height / 2 - ((await box(comment)).y + (await box(comment)).height / 2))).toBeLessThan(4);
    expect((await box(note)).x).toBeGreaterThanOrEqual((await box(comment)).x + (await box(comment)).width - 1);
    // A long one (a dozen lines whole) is kept to a few: no taller than four lines of its type.
    await say('Long comment '.repeat(40).trim());
    // The first rectangle of the inline comment is its first line. With lines of 20 px the block
    // may be 80 px high, which leaves room for three lines and the note.
    const lineHeight = await comment.evaluate((e) => e.getClientRects()[0].height);
    expect((await box(newest)).height).toBeLessThanOrEqual(lineHeight * 4);
    expect(await lines(post.locator('.ago'))).toBe(1);
  });

  it('an organiser posts with a picture; a volunteer likes and comments; both like at once; the author edits and deletes; markup stays text', async () => {
    const org = await openPerson('Olga Feed');
    await signIn(org);
    await createCircle(org.page, 'Garden Day');
    const orgSession = await apiSignIn(org);
    const breloId = await circleId(orgSession, 'Garden Day');
    const { person: vic } = await join('Garden Day', breloId, orgSession, 'Vic Feed');
    const dialogs: string[] = [];
    // Attached before any post exists, so no browser dialog goes unnoticed. Each is dismissed,
    // because an open one would block the page. The app's own `ion-alert` is ordinary markup and
    // does not land here.
    for (const p of [org.page, vic.page]) p.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));

    // The organiser writes an announcement with a picture from the library.
    const feed = await openFeed(org.page, 'Garden Day');
    await feed.locator('.compose').click();
    const compose = await shown(onFeed(org.page, 'page-announcement'));
    await compose.locator('ion-textarea textarea').fill('Bring gloves on Saturday');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = org.page.waitForEvent('filechooser');
    await compose.locator('img[alt="Photos"]').click();
    await (await chooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: PICTURE });
    // "Post" is pressed only once the preview shows, so the picture has been taken in by then.
    await shown(compose.locator('.preview img'));
    await expectAccessible(org.page, 'compose with a picture');
    await button(compose, 'Post').click();
    const first = await shown(card(feed, 'Bring gloves on Saturday'));
    expect(await feed.locator('.post .text').first().textContent()).toBe('Bring gloves on Saturday');
    expect(await first.locator('.when').innerText()).toMatch(/^\d{2} [A-Z][a-z]{2} \d{1,2}:\d{2} [AP]M$/);
    expect(await first.locator('.ago').innerText()).toMatch(/seconds? ago|minute ago/);
    const src = await first.locator('img.picture').getAttribute('src');
    expect(src).toMatch(/^\/brelo\/imgs\/posts\//);
    // Fetches the picture with the page's own cookies, to show that the address on the card really
    // leads to a file.
    expect((await org.page.request.get(src!)).ok()).toBe(true);

    // The volunteer likes it and comments on it.
    const vicFeed = await openFeed(vic.page, 'Garden Day');
    const vicCard = await shown(card(vicFeed, 'Bring gloves on Saturday'));
    // The volunteer gets neither the options of another's post nor the compose box. `count` does
    // not wait, so the card has to be showing before these zeros mean anything.
    expect(await vicCard.locator('.more').count()).toBe(0);
    expect(await vicFeed.locator('.compose').count()).toBe(0);
    await labelled(vicCard, 'Heart').click();
    await shown(vicCard.locator('.likes-link', { hasText: 'View 1 Hearts' }));
    await pullToRefresh(feed);
    await shown(first.locator('.likes-link', { hasText: 'View 1 Hearts' }));

    await labelled(vicCard, 'Comment').click();
    const comments = await shown(onFeed(vic.page, 'page-post-comments'));
    await comments.locator('ion-input input').fill('I will bring two pairs');
    await labelled(comments, 'Send').click();
    await shown(comments.locator('ion-item h3', { hasText: 'I will bring two pairs' }));
    await comments.locator('ion-back-button').click();
    await shown(vicCard.locator('.newest .comment', { hasText: 'I will bring two pairs' }));
    await pullToRefresh(feed);
    await shown(first.locator('.newest .comment', { hasText: 'I will bring two pairs' }));
    await first.locator('.comments-link', { hasText: 'View 1 Comments' }).click();
    const orgComments = await shown(onFeed(org.page, 'page-post-comments'));
    await shown(orgComments.locator('ion-item', { hasText: 'I will bring two pairs' }).locator('h2', { hasText: 'Vic Feed' }));
    // The comment is the volunteer's, so the organiser is offered no way to delete it here. The
    // row was awaited first, as a list still loading would also count 0.
    expect(await orgComments.getByRole('button', { name: 'Delete comment' }).count()).toBe(0);
    await orgComments.locator('ion-back-button').click();

    // Both like a second announcement from the same copy; both likes count.
    await addPost(orgSession, breloId, 'Lunch at noon');
    await pullToRefresh(feed);
    await pullToRefresh(vicFeed);
    // Both feeds were refreshed, so both clicks start from a copy without likes and go out
    // together. If one person's like were saved by overwriting the list with their own copy, only
    // 1 would remain.
    await Promise.all([labelled(card(feed, 'Lunch at noon'), 'Heart').click(), labelled(card(vicFeed, 'Lunch at noon'), 'Heart').click()]);
    for (const f of [feed, vicFeed]) {
      // Each try pulls the feed again before reading, since a single reload could come before the
      // other person's like is stored.
      await expect.poll(async () => (await pullToRefresh(f), f.locator('.post', { hasText: 'Lunch at noon' }).locator('.likes-link').innerText())).toBe('View 2 Hearts');
    }

    // The volunteer withdraws his like.
    await labelled(card(vicFeed, 'Lunch at noon'), 'Heart').click();
    await shown(card(vicFeed, 'Lunch at noon').locator('.likes-link', { hasText: 'View 1 Hearts' }));
    await pullToRefresh(feed);
    await card(feed, 'Lunch at noon').locator('.likes-link', { hasText: 'View 1 Hearts' }).click();
    const likes = await shown(onFeed(org.page, 'page-post-likes'));
    await expectAccessible(org.page, 'likes');
    expect(await likes.locator('ion-item h2').allInnerTexts()).toEqual(['Olga Feed']);
    await likes.locator('ion-back-button').click();

    // The author edits the text, then deletes the post after confirming.
    await labelled(first, 'Options').click();
    await org.page.locator('ion-popover ion-item', { hasText: 'Edit' }).click();
    const edit = await shown(onFeed(org.page, 'page-announcement'));
    expect(await edit.locator('ion-textarea textarea').inputValue()).toBe('Bring gloves on Saturday');
    await edit.locator('ion-textarea textarea').fill('Bring gloves and a hat');
    await button(edit, 'Post').click();
    // A new locator is needed: `first` looks for the old text, which no card has any more. The one
    // like still on the card is the volunteer's, so an edit must not reset it.
    const edited = await shown(card(feed, 'Bring gloves and a hat'));
    expect(await edited.locator('.likes-link').innerText()).toBe('View 1 Hearts');
    await labelled(edited, 'Options').click();
    await org.page.locator('ion-popover ion-item', { hasText: 'Delete' }).click();
    await org.page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await edited.waitFor({ state: 'detached' });

    // A text that looks like markup shows as typed and runs nothing.
    await addPost(orgSession, breloId, XSS);
    await pullToRefresh(vicFeed);
    await shown(card(vicFeed, XSS));
    // The newest post stands first, so this reads the markup post. Its text must equal what was
    // sent, no image may have come of it, and `dialogs` must still be empty.
    expect(await vicFeed.locator('.post .text').first().textContent()).toBe(XSS);
    expect(await vicFeed.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(org.consoleFaults).toEqual([]);
    expect(vic.consoleFaults).toEqual([]);
  }, 120_000);
});
