// Feed drawing in chromium, run by bench-ui.ts on its server and page: one circle
// of 1,000 announcements (a third liked and commented on), and the time until
// the first cards are drawn, both when the circle is opened (the feed is its
// first tab) and when "Feed" is tapped again from the "Tasks" tab.
import type { Page } from 'playwright-core';
import { apiCaller } from './local-server';

const POSTS = 1000;
const RUNS = 9;
const SEED_CONCURRENCY = 8;
const CIRCLE = 'Feed benchmark';

const visible = (selector: string) => `${selector}:not(.ion-page-hidden)`;

/** The organiser's circle of POSTS announcements, made through the API. */
async function seed(url: string, person: { name: string; email: string }): Promise<void> {
  const post = apiCaller(url);
  const org = await post('findorcreateuser', { type: 'dev', ...person });
  const me = org['user']._id;
  const token = org['token'];
  const { brelo } = await post('createBrelo', { cuserId: me, patient: { name: CIRCLE } }, token);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < POSTS; i = next++) {
      const body = { cuserId: me, breloId: brelo._id, userId: me };
      const added = await post('addpost', { ...body, post: { title: `Announcement number ${i}: the garden party moves to the hall if it rains.`, createdBy: me } }, token);
      if (i % 3 !== 0) continue;
      const id = Math.max(...Object.keys(added['brelo'].posts).map(Number));
      const p = added['brelo'].posts[id];
      await post('updatepost', { ...body, post: { ...p, likes: { [me]: true }, comments: { '1': { userId: me, comment: `Note ${i}` } } } }, token);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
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

/** Seeds the feed circle for `person`, before his page signs in. */
export async function seedFeed(url: string, person: { name: string; email: string }): Promise<void> {
  const seeding = performance.now();
  await seed(url, person);
  console.log(`seeded ${POSTS} announcements in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
}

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
