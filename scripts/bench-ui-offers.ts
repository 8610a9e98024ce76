// Offers list drawing in chromium, run by bench-ui.ts on its server and page: one
// circle of 1,000 offers (a fifth private, a third commented on), and the time from
// tapping "Offers" to the first screenful of cards and to every card drawn.
import type { Page } from 'playwright-core';
import { apiCaller } from './local-server';

const OFFERS = 1000;
const RUNS = 9;
const SEED_CONCURRENCY = 8;
const CIRCLE = 'Offers benchmark';

const visible = (selector: string) => `${selector}:not(.ion-page-hidden)`;

/** The organiser's circle of OFFERS offers, made through the API. */
async function seed(url: string, person: { name: string; email: string }): Promise<void> {
  const post = apiCaller(url);
  const org = await post('findorcreateuser', { type: 'dev', ...person });
  const me = org['user']._id;
  const token = org['token'];
  const { brelo } = await post('createBrelo', { cuserId: me, patient: { name: CIRCLE } }, token);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < OFFERS; i = next++) {
      const offer: Record<string, unknown> = {
        title: `Offer number ${i}`,
        desc: 'I can drive to the clinic on weekday mornings and wait there until the appointment ends.',
        category: ['Cook', 'Transport', 'Groceries', 'Misc'][i % 4],
        sdt: new Date(Date.UTC(2030, 0, 1 + (i % 300), 10)).toISOString().replace('.000', ''),
        priv: i % 5 === 0,
        createdBy: me,
      };
      if (i % 3 === 0) offer['comments'] = `${person.name}: question ${i}<br>${person.name}: answer`;
      await post('addoffer', { cuserId: me, breloId: brelo._id, userId: me, offer }, token);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
}

/** Taps "Offers"; resolves with ms to the first drawn screenful and to all cards, each then one more frame. */
const TAP_TO_DRAWN = `(async (expected) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const until = (start, test) => new Promise((resolve) => {
    const check = () => (test() ? frame().then(() => resolve(performance.now() - start)) : requestAnimationFrame(check));
    check();
  });
  const list = () => document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="offers"]:not(.tab-hidden) page-offers:not(.ion-page-hidden)');
  const cards = () => (list() ? list().querySelectorAll('.offer-card') : []);
  const start = performance.now();
  document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab-button[tab="offers"]').click();
  const first = await until(start, () => {
    const c = cards();
    if (!c.length || c[0].getBoundingClientRect().height === 0) return false;
    return c.length >= expected || c[c.length - 1].getBoundingClientRect().top > window.innerHeight;
  });
  const all = await until(start, () => cards().length >= expected);
  return [first, all];
})`;

async function measureOnce(page: Page): Promise<[number, number]> {
  await page.locator(visible('page-patient-list')).locator('ion-card', { hasText: CIRCLE }).click();
  await page.locator(visible('.tabs-page')).locator('ion-tab[tab="feed"]:not(.tab-hidden)').waitFor();
  // Let the opening settle, so the figure is the tab's own.
  await page.waitForTimeout(500);
  const times = (await page.evaluate(`${TAP_TO_DRAWN}(${OFFERS})`)) as [number, number];
  await page.locator(visible('page-offers')).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  await page.locator(visible('page-patient-list')).waitFor();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Seeds the offers circle for `person`, before his page signs in. */
export async function seedOffers(url: string, person: { name: string; email: string }): Promise<void> {
  const seeding = performance.now();
  await seed(url, person);
  console.log(`seeded ${OFFERS} offers in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
}

/** Measures on `page`, which shows the circle list of the person the offers circle was seeded for. */
export async function benchOffers(page: Page): Promise<void> {
  await page.locator(visible('page-patient-list')).locator('ion-card', { hasText: CIRCLE }).waitFor();
  await measureOnce(page); // warm-up
  const firsts: number[] = [];
  const alls: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [first, all] = await measureOnce(page);
    firsts.push(first);
    alls.push(all);
  }
  const range = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
  console.log(`tap "Offers" to first screenful of cards, ${OFFERS} offers, ${RUNS} runs: ${range(firsts)}`);
  console.log(`tap "Offers" to all cards drawn, ${OFFERS} offers, ${RUNS} runs: ${range(alls)}`);
}
