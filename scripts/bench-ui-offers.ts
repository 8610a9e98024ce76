// Offers list drawing: one circle of 1,000 offers made by its organiser, and the
// time from tapping the "Offers" tab to the frame that shows the drawn cards.
// A scenario of bench-ui.ts, run on its server and browser.
import type { Browser, Page } from 'playwright-core';
import { apiCaller } from './local-server';

const OFFERS = 1000;
const RUNS = 9;
const SEED_CONCURRENCY = 8;
const CIRCLE = 'Offers benchmark';
const PERSON = { name: 'Offers Organiser', email: 'offers-organiser@bench.example' };

type Json = Record<string, any>;

async function seed(url: string): Promise<void> {
  const post = apiCaller(url);
  const org = await post('findorcreateuser', { type: 'dev', ...PERSON });
  const me = org['user']._id;
  const { brelo } = await post('createBrelo', { cuserId: me, patient: { name: CIRCLE } }, org['token']);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < OFFERS; i = next++) {
      const offer: Json = {
        title: `Offer number ${i}`,
        desc: 'I can drive to the clinic on weekday mornings and wait there until the appointment ends.',
        category: ['Cook', 'Transport', 'Groceries', 'Misc'][i % 4],
        sdt: new Date(Date.UTC(2030, 0, 1 + (i % 300), 10)).toISOString().replace('.000', ''),
        priv: i % 5 === 0,
        createdBy: me,
      };
      if (i % 3 === 0) offer['comments'] = `${PERSON.name}: question ${i}<br>${PERSON.name}: answer`;
      await post('addoffer', { cuserId: me, breloId: brelo._id, userId: me, offer }, org['token']);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
}

const visible = (selector: string) => `${selector}:not(.ion-page-hidden)`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('helpAddOffer', '99');
  });
  await page.goto('/');
  const login = page.locator(visible('page-user-login'));
  const slides = page.locator(visible('page-launch-slides'));
  await Promise.race([login.waitFor(), slides.waitFor()]);
  if (await slides.isVisible()) {
    await slides.locator('swiper-container').evaluate((el: any) => el.swiper.slideToLoop(3, 0));
    await slides.locator('ion-button', { hasText: 'Continue' }).click();
  }
  await login.locator('ion-button', { hasText: 'Gmail' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input[placeholder="Name"]').fill(PERSON.name);
  await alert.locator('input[placeholder="E-mail"]').fill(PERSON.email);
  await alert.locator('button', { hasText: 'Sign in' }).click();
  await page.locator(visible('page-patient-list')).waitFor();
}

/** Taps "Offers" and resolves with the milliseconds until the frame after every card is in place. */
const TAP_TO_DRAWN = `(async (expected) => {
  const tab = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab-button[tab="offers"]');
  const started = performance.now();
  tab.click();
  await new Promise((resolve) => {
    const check = () => {
      const list = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="offers"]:not(.tab-hidden) page-offers:not(.ion-page-hidden)');
      const cards = list ? list.querySelectorAll('.offer-card') : [];
      if (cards.length >= expected && cards[0].getBoundingClientRect().height > 0) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - started;
})`;

async function measure(page: Page): Promise<number> {
  await page.locator(visible('page-patient-list')).locator('ion-card', { hasText: CIRCLE }).click();
  await page.locator(visible('.tabs-page')).locator('ion-tab[tab="feed"]:not(.tab-hidden)').waitFor();
  await page.waitForTimeout(500);
  const ms = (await page.evaluate(`${TAP_TO_DRAWN}(${OFFERS})`)) as number;
  const list = page.locator(visible('page-offers'));
  await list.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  await page.locator(visible('page-patient-list')).waitFor();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  return ms;
}

/** Seeds its circle, measures, and returns the line to print. */
export async function offersScenario(url: string, browser: Browser): Promise<string> {
  const seeding = performance.now();
  await seed(url);
  const seeded = `seeded ${OFFERS} offers in ${((performance.now() - seeding) / 1000).toFixed(1)} s`;
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await signIn(page);
    await measure(page); // warm-up
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await measure(page));
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    return `${seeded}\ntap "Offers" to list drawn, ${OFFERS} offers, ${RUNS} runs: median ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`;
  } finally {
    await context.close();
  }
}
