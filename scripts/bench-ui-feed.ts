// Feed drawing in chromium, run by bench-ui.ts on its server and page: one circle
// of 1,000 announcements (a third liked and commented on), and the time until
// the first cards are drawn, both when the circle is opened (the feed is its
// first tab) and when "Feed" is tapped again from the "Tasks" tab.
import type { Page } from 'playwright-core';
import { Storage } from '../server/storage';
import { SqliteDb } from '../server/db';
import { apiCaller } from './local-server';

const POSTS = 1000;
const RUNS = 9;
const CIRCLE = 'Feed benchmark';

const visible = (selector: string) => `${selector}:not(.ion-page-hidden)`;

/** The organiser's circle for the feed, made through the API while the server runs. */
export async function createFeedCircle(url: string, person: { name: string; email: string }): Promise<string> {
  const post = apiCaller(url);
  const org = await post('findorcreateuser', { type: 'dev', ...person });
  const { brelo } = await post('createBrelo', { cuserId: org['user']._id, patient: { name: CIRCLE } }, org['token']);
  return brelo._id;
}

/** Writes POSTS announcements straight into the data file, while no server has it open; a third liked and commented on. */
export async function seedFeedPosts(dataFile: string, breloId: string): Promise<void> {
  const store = new Storage(new SqliteDb(dataFile));
  try {
    await store.ready;
    const c = (await store.circle(breloId))!;
    const me = [...c.members.keys()][0];
    const at = Date.parse('2027-01-01T10:00:00Z');
    await store.change(c, (tx) => {
      for (let i = 0; i < POSTS; i++) {
        const id = Number(tx.newId());
        const cdt = new Date(at + i * 60_000).toISOString();
        const talked = i % 3 === 0;
        tx.putRecord('post', {
          id,
          title: `Announcement number ${i}: the garden party moves to the hall if it rains.`,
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
  } finally {
    await store.close();
  }
}

/** Runs `tap` in the page and resolves with the milliseconds until the frame after the feed shows a drawn card. */
const TAP_TO_CARDS = `(async (tap) => {
  const started = performance.now();
  eval(tap);
  await new Promise((resolve) => {
    const check = () => {
      const feed = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="feed"]:not(.tab-hidden) page-brelo-dashboard:not(.ion-page-hidden)');
      const card = feed && feed.querySelector('.post');
      if (card && card.getBoundingClientRect().height > 0) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - started;
})`;

const OPEN_CIRCLE = `[...document.querySelectorAll('page-patient-list:not(.ion-page-hidden) ion-card')].find((c) => c.textContent.includes(${JSON.stringify(CIRCLE)})).click()`;
const TAP_FEED = `document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab-button[tab="feed"]').click()`;

async function measureOnce(page: Page): Promise<[number, number]> {
  const open = (await page.evaluate(`${TAP_TO_CARDS}(${JSON.stringify(OPEN_CIRCLE)})`)) as number;
  await page.waitForTimeout(300);
  await page.locator(visible('.tabs-page')).locator('ion-tab-button[tab="tasks"]').click();
  await page.locator('ion-tab[tab="tasks"]:not(.tab-hidden)').waitFor();
  await page.waitForTimeout(300);
  const again = (await page.evaluate(`${TAP_TO_CARDS}(${JSON.stringify(TAP_FEED)})`)) as number;
  await page.locator(visible('page-brelo-dashboard')).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator(visible('page-patient-list')).waitFor();
  await page.waitForTimeout(300);
  return [open, again];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Measures on `page`, which shows the circle list of the person the feed circle was seeded for. */
export async function benchFeed(page: Page): Promise<void> {
  await page.locator(visible('page-patient-list')).locator('ion-card', { hasText: CIRCLE }).waitFor();
  await measureOnce(page); // warm-up
  const opens: number[] = [];
  const taps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [open, tap] = await measureOnce(page);
    opens.push(open);
    taps.push(tap);
  }
  const range = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
  console.log(`open circle to first feed cards, ${POSTS} announcements, ${RUNS} runs: ${range(opens)}`);
  console.log(`tap "Feed" to first cards, ${POSTS} announcements, ${RUNS} runs: ${range(taps)}`);
}
