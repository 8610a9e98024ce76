// The feed in chromium, run by bench-ui.ts on its server and page, one circle of
// n announcements per size (a third liked and commented on). Each figure is a
// ratio to a floor of the same round:
//  - first draw: from tapping the circle (the feed is its first tab) and from
//    tapping "Feed" again, to the first screenful of cards, against plain rows
//    with the same texts;
//  - a heart tap, to the card's new count, against a tap on a plain row; and to
//    the back end's answer drawn, its own part against parsing that answer;
//  - loading more at the end of the list, against as many plain rows added;
//  - pull-to-refresh after another comment, to the card's new count, its own
//    part against parsing the answer.
import type { Page } from 'playwright-core';
import { Storage } from '../server/storage';
import { SqliteDb } from '../server/db';
import { apiCaller, type Json } from './local-server';

/** Records one round's figure, as bench-ui.ts does. */
export type Recorder = (name: string, floorName: string, ms: number, floor: number, limits?: { maxRatio?: number; maxMs?: number; unit?: string }) => void;

export const feedCircle = (n: number) => `Feed ${n}`;

/** Steps of loading more measured in a round; the first and the last are figures. */
const MORE_STEPS = 10;

/** The organiser's feed circle of each size, made through the API while the server runs: size → circle id. */
export async function createFeedCircles(url: string, person: { name: string; email: string }, sizes: number[]): Promise<Map<number, string>> {
  const post = apiCaller(url);
  const org = await post('findorcreateuser', { type: 'dev', ...person });
  const ids = new Map<number, string>();
  for (const n of sizes) {
    const { brelo } = await post('createBrelo', { cuserId: org['user']._id, patient: { name: feedCircle(n) } }, org['token']);
    ids.set(n, brelo._id);
  }
  return ids;
}

const FIRST_AT = Date.parse('2027-01-01T10:00:00Z');
const postTitle = (i: number) => `Announcement number ${i}: the garden party moves to the hall if it rains.`;
const postTime = (i: number) => new Date(FIRST_AT + i * 60_000).toISOString();

/** What a plain row of announcement i shows (newest first: row 0 is the last announcement of n). */
export function feedRowTexts(n: number, person: { name: string }): (row: number) => string[] {
  return (row) => {
    const i = n - 1 - row;
    return [postTime(i), postTitle(i), person.name, i % 3 === 0 ? `Note ${i}` : ''];
  };
}

/** Writes the announcements straight into the data file, while no server has it open; a third liked and commented on. */
export async function seedFeedPosts(dataFile: string, ids: Map<number, string>): Promise<void> {
  const store = new Storage(new SqliteDb(dataFile));
  try {
    await store.ready;
    for (const [n, breloId] of ids) {
      const c = (await store.circle(breloId))!;
      const me = [...c.members.keys()][0];
      await store.change(c, (tx) => {
        for (let i = 0; i < n; i++) {
          const id = Number(tx.newId());
          const cdt = postTime(i);
          const talked = i % 3 === 0;
          tx.putRecord('post', {
            id,
            title: postTitle(i),
            createdBy: me,
            cdt,
            likes: talked ? { [me]: true } : {},
            likesCount: talked ? 1 : 0,
            comments: talked ? { '1': { userId: me, comment: `Note ${i}`, cdt } } : {},
            commentsCount: talked ? 1 : 0,
            lastCommentId: talked ? '1' : null,
          });
        }
      });
    }
  } finally {
    await store.close();
  }
}

/** In-page helpers of the feed, beside bench-ui.ts's `window.__bench`. */
const FEED_HELPERS = `(() => {
  if (window.__feed) return;
  const b = window.__bench;
  const f = (window.__feed = {});
  f.screen = () => document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="feed"]:not(.tab-hidden) page-brelo-dashboard:not(.ion-page-hidden)');
  f.cards = () => { const s = f.screen(); return s ? s.querySelectorAll('.post') : []; };
  /** The first screenful drawn: the cards reach below the screen, or all are there. */
  f.screenful = (expected) => {
    const cards = f.cards();
    if (!cards.length || cards[0].getBoundingClientRect().height === 0) return false;
    return cards.length >= expected || cards[cards.length - 1].getBoundingClientRect().top > window.innerHeight;
  };
  /** The newest answer of a request whose address ends with name, started after start. */
  f.answered = (name, start) => performance.getEntriesByType('resource').find((e) => e.name.endsWith('/' + name) && e.startTime >= start);
  /** Runs tap, then waits for drawn(); resolves with ms to it, and with ms to the answer of request name drawn as well. */
  f.tapThenAnswer = async (tap, drawn, name) => {
    performance.clearResourceTimings();
    const start = performance.now();
    tap();
    const shown = await b.until(start, drawn);
    let entry;
    await b.until(start, () => (entry = f.answered(name, start)));
    // The answer is handled in its load event; two frames later it is drawn.
    await b.frame();
    const answered = await b.until(start, () => true);
    return { shown, answered, reply: entry.responseEnd - start, request: entry.responseEnd - entry.startTime };
  };
  f.floorParse = (text) => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  };
  /** Adds count plain rows under n drawn ones. */
  f.floorMore = async (texts, count) => {
    const box = b.rows(texts);
    await b.frame();
    const start = performance.now();
    const more = b.rows(texts.slice(0, count));
    box.append(...more.children);
    more.remove();
    const ms = await b.until(start, () => box.lastChild.getBoundingClientRect().height > 0);
    box.remove();
    return ms;
  };
})()`;

const TAP_CIRCLE = (name: string) => `[...document.querySelectorAll('page-patient-list:not(.ion-page-hidden) ion-card')].find((c) => c.textContent.includes(${JSON.stringify(name)})).click()`;
const TAP_FEED = `document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab-button[tab="feed"]').click()`;

/** Runs `tap`; ms to the first screenful of feed cards, then one more frame; and elements per card. */
const TAP_TO_FIRST = `(async ([tap, expected]) => {
  const b = window.__bench, f = window.__feed;
  const start = performance.now();
  eval(tap);
  const first = await b.until(start, () => f.screenful(expected));
  let nodes = 0;
  const cards = f.cards();
  for (const c of cards) nodes += c.querySelectorAll('*').length + 1;
  return { first, nodesPerCard: nodes / cards.length };
})`;

/** A heart tap on the first card: to its new count, and to the back end's answer drawn. */
const HEART = `(async () => {
  const f = window.__feed;
  const like = () => f.cards()[0].querySelector('.like');
  const was = like().textContent;
  return f.tapThenAnswer(() => like().click(), () => like().textContent !== was, 'updatepost');
})()`;

/** Scrolls to the end of the list, to the added cards drawn; the count before and after. */
const MORE = `(async () => {
  const b = window.__bench, f = window.__feed;
  const had = f.cards().length;
  const content = f.screen().querySelector('ion-content');
  const start = performance.now();
  await content.scrollToBottom(0);
  const ms = await b.until(start, () => {
    const cards = f.cards();
    return cards.length > had && cards[cards.length - 1].getBoundingClientRect().height > 0;
  });
  return { ms, had, has: f.cards().length };
})()`;

/** Pulls to refresh (as the refresher announces it), to the first card's new comment count. */
const PULL = `(async (count) => {
  const f = window.__feed;
  const refresher = f.screen().querySelector('ion-refresher');
  const talk = () => f.cards()[0].querySelector('.talk').textContent.trim();
  return f.tapThenAnswer(() => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })), () => talk() === String(count), 'getBrelo');
})`;

const visible = (selector: string) => `${selector}:not(.ion-page-hidden)`;

export interface FeedBench {
  url: string;
  person: { name: string; email: string };
  ids: Map<number, string>;
  record: Recorder;
  /** Runs a measurement under the profiler when BENCH_PROFILE asks for it. */
  profiled: <T>(page: Page, name: string | false, run: () => Promise<T>) => Promise<T>;
}

/** The circle as the back end sends it, and the reply's text. */
async function circleReply(url: string, token: string, breloId: string): Promise<{ text: string; brelo: Json }> {
  const res = await fetch(`${url}api/getBrelo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ ver: 2, breloId }),
  });
  const text = await res.text();
  return { text, brelo: JSON.parse(text)['brelo'] };
}

/** The organiser's one session for the comments (each sign-in opens another, and the back end ends the oldest past a cap). */
const sessions = new Map<string, Promise<Json>>();

/** Another comment on the newest announcement, through the API; its new comment count. */
async function commentOnNewest(url: string, person: { name: string; email: string }, breloId: string): Promise<{ count: number; text: string }> {
  const post = apiCaller(url);
  const key = `${url} ${person.email}`;
  if (!sessions.has(key)) sessions.set(key, post('findorcreateuser', { type: 'dev', ...person }));
  const org = await sessions.get(key)!;
  const me = org['user']._id;
  const { brelo } = await circleReply(url, org['token'], breloId);
  const newest = Object.values(brelo['posts'] as Record<string, Json>).reduce((a, b) => (a['cdt'] > b['cdt'] ? a : b));
  const comments = { ...newest['comments'], new: { userId: me, comment: 'One more note' } };
  await post('updatepost', { breloId, userId: me, post: { id: newest['id'], uts: newest['uts'], comments } }, org['token']);
  const after = await circleReply(url, org['token'], breloId);
  const count = (after.brelo['posts'] as Record<string, Json>)[String(newest['id'])]['commentsCount'];
  if (count !== newest['commentsCount'] + 1) throw new Error(`the comment did not add up: ${newest['commentsCount']} then ${count}, uts ${newest['uts']}`);
  return { count, text: after.text };
}

/** One round on the feed of n announcements, from the circle list and back to it. */
export async function feedRound(page: Page, bench: FeedBench, n: number, warm: boolean): Promise<void> {
  const at = `feed ${n}`;
  // A measurement that never sees its answer names itself instead of waiting for good.
  const evaluate = async (what: string, script: string): Promise<unknown> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => (timer = setTimeout(async () => {
      const shown = await page.evaluate(`(() => { const c = window.__feed.cards(); return c.length + ' cards, first: ' + (c[0] ? c[0].textContent.replace(/\\s+/g, ' ') : '-') + ' | toast: ' + [...document.querySelectorAll('ion-toast')].map((t) => t.message).join(' / '); })()`).catch((e) => String(e));
      fail(new Error(`${at}: ${what} did not finish in 60 s; ${shown}`));
    }, 60_000)));
    try {
      return await Promise.race([page.evaluate(script), late]);
    } finally {
      clearTimeout(timer);
    }
  };
  const breloId = bench.ids.get(n)!;
  const texts = Array.from({ length: n }, (_, row) => feedRowTexts(n, bench.person)(row));
  await evaluate('helpers', FEED_HELPERS);
  await page.locator(visible('page-patient-list')).locator('ion-card', { hasText: feedCircle(n) }).waitFor();
  const floorDraw = (await evaluate('floor draw', `window.__bench.floorDraw(${JSON.stringify(texts)})`)) as number;
  const opened = (await bench.profiled(page, !warm && `${at} open circle`, () =>
    evaluate('open circle', `${TAP_TO_FIRST}(${JSON.stringify([TAP_CIRCLE(feedCircle(n)), n])})`),
  )) as Json;
  await page.waitForTimeout(500);

  const tabs = page.locator(visible('.tabs-page'));
  await tabs.locator('ion-tab-button[tab="tasks"]').click();
  await page.locator('ion-tab[tab="tasks"]:not(.tab-hidden)').waitFor();
  await page.waitForTimeout(300);
  const again = (await evaluate('tap feed', `${TAP_TO_FIRST}(${JSON.stringify([TAP_FEED, n])})`)) as Json;
  await page.waitForTimeout(300);

  // No search steps: only the tap on a plain row, after the page has settled.
  const [floorTap] = (await evaluate('floor tap', `window.__bench.floorSearch(${JSON.stringify(texts)}, [])`)) as number[];
  const heart = (await bench.profiled(page, !warm && `${at} heart`, () => evaluate('heart tap', HEART))) as Json;
  await page.waitForTimeout(300);

  const mores: Json[] = [];
  for (let k = 0; k < MORE_STEPS; k++) {
    const more = (await evaluate('load more', MORE)) as Json;
    mores.push(more);
    await page.waitForTimeout(200);
    if (more['has'] >= n) break;
  }
  const floorMore = (await evaluate('floor more', `window.__feed.floorMore(${JSON.stringify(texts)}, ${mores[0]['has'] - mores[0]['had']})`)) as number;

  const comment = await commentOnNewest(bench.url, bench.person, breloId);
  const floorParse = (await evaluate('floor parse', `window.__feed.floorParse(${JSON.stringify(comment.text)})`)) as number;
  const pulled = (await bench.profiled(page, !warm && `${at} pull-to-refresh`, () => evaluate(`pull-to-refresh (wanted ${comment.count} comments)`, `${PULL}(${comment.count})`))) as Json;
  await page.waitForTimeout(300);

  await page.locator(visible('page-brelo-dashboard')).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator(visible('page-patient-list')).waitFor();
  await page.waitForTimeout(300);
  if (warm) return;

  const { record } = bench;
  record(`${at}: open circle to first screenful`, 'plain rows drawn', opened['first'], floorDraw, { maxRatio: 2 });
  record(`${at}: tap tab to first screenful`, 'plain rows drawn', again['first'], floorDraw, { maxRatio: 2 });
  record(`${at}: elements per card`, 'plain row', opened['nodesPerCard'], 4, { unit: '' });
  record(`${at}: heart tap`, 'tap on a plain row', heart['shown'], floorTap, { maxMs: 100 });
  record(`${at}: heart tap to the answer drawn`, 'the request alone', heart['answered'], heart['request']);
  record(`${at}: heart answer, reply to drawn`, 'reply parsed', heart['answered'] - heart['reply'], floorParse, { maxMs: 100 });
  record(`${at}: load more, first step`, 'plain rows added', mores[0]['ms'], floorMore, { maxMs: 100 });
  const last = mores[mores.length - 1];
  record(`${at}: load more, step ${mores.length}`, 'plain rows added', last['ms'], floorMore, { maxMs: 100 });
  record(`${at}: pull-to-refresh to the new comment count`, 'the request alone', pulled['shown'], pulled['request']);
  record(`${at}: pull-to-refresh, reply to drawn`, 'reply parsed', pulled['shown'] - pulled['reply'], floorParse, { maxMs: 100 });
}
