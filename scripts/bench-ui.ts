// Task list drawing in chromium: the real server on loopback with one circle of
// 1,000 tasks, a phone-sized touch page signed in as its organiser, and the time
// from tapping the "Tasks" tab to the frame that shows the drawn list, over
// several openings of the circle. Needs the production build (npm run build).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { apiCaller, chromiumPath, startServer, stopServer, type LocalServer } from './local-server';
import { offersScenario } from './bench-ui-offers';

const TASKS = 1000;
const RUNS = 9;
const SEED_CONCURRENCY = 8;
const CIRCLE = 'Benchmark event';

type Json = Record<string, any>;

/** The organiser and his circle of TASKS open tasks, made through the API. */
async function seed(url: string, person: { name: string; email: string }): Promise<void> {
  const post = apiCaller(url);
  const org = await post('findorcreateuser', { type: 'dev', ...person });
  const me = org['user']._id;
  const { brelo } = await post('createBrelo', { cuserId: me, patient: { name: CIRCLE } }, org['token']);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < TASKS; i = next++) {
      const need: Json = {
        title: `Task number ${i}`,
        desc: 'Please bring groceries from the shop around the corner and leave them at the door.',
        category: ['Groceries', 'Cook', 'Transport', 'Misc'][i % 4],
        sdt: new Date(Date.UTC(2030, 0, 1 + (i % 300), 10)).toISOString().replace('.000', ''),
        pri: i % 10 === 0,
        sts: 'n',
      };
      if (i % 3 === 0) need['comments'] = `Organiser: question ${i}<br>Helper: answer`;
      await post('addneed', { cuserId: me, breloId: brelo._id, userId: me, need }, org['token']);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
}

const visible = (selector: string) => `${selector}:not(.ion-page-hidden)`;

async function signIn(page: Page, person: { name: string; email: string }): Promise<void> {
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
  await alert.locator('input[placeholder="Name"]').fill(person.name);
  await alert.locator('input[placeholder="E-mail"]').fill(person.email);
  await alert.locator('button', { hasText: 'Sign in' }).click();
  await page.locator(visible('page-patient-list')).waitFor();
}

/**
 * Taps "Tasks" in the page and resolves with the milliseconds until the frame
 * after the list is shown with every card in place.
 */
const TAP_TO_DRAWN = `(async (expected) => {
  const tab = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab-button[tab="tasks"]');
  const started = performance.now();
  tab.click();
  await new Promise((resolve) => {
    const check = () => {
      const list = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="tasks"]:not(.tab-hidden) page-patient-needs:not(.ion-page-hidden)');
      const cards = list ? list.querySelectorAll('.need-card') : [];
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
  // Let the opening settle, so the figure is the tab's own.
  await page.waitForTimeout(500);
  const ms = (await page.evaluate(`${TAP_TO_DRAWN}(${TASKS})`)) as number;
  // Back to the circle list through the task list's menu.
  const list = page.locator(visible('page-patient-needs'));
  await list.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  await page.locator(visible('page-patient-list')).waitFor();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  return ms;
}

async function main(): Promise<void> {
  if (!existsSync('dist/dalvo/browser/index.html')) throw new Error('no build in dist/: run npm run build first');
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-bench-ui-'));
  const person = { name: 'Bench Organiser', email: 'organiser@bench.example' };
  let server: LocalServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer(join(dir, 'bench.sqlite'));
    const seeding = performance.now();
    await seed(server.url, person);
    console.log(`seeded ${TASKS} tasks in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await signIn(page, person);
    await measure(page); // warm-up: first opening compiles and caches
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await measure(page));
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`tap "Tasks" to list drawn, ${TASKS} tasks, ${RUNS} runs: median ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`);
    console.log(await offersScenario(server.url, browser));
  } finally {
    await browser?.close();
    if (server) await stopServer(server.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
