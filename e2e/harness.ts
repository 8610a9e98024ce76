/**
 * End-to-end harness. `npm run test:e2e` runs the journeys (`e2e/*.e2e.ts`) with
 * vitest and e2e/vitest.config.ts. The global setup starts one back end for the
 * whole run (`npx tsx server/main.ts` on a free port, a fresh data file,
 * development sign-in on) and one headless chromium (DALVO_CHROMIUM, else
 * `chromium` on PATH); every person gets a fresh phone-sized touch context.
 * The app must be built before (npm test builds it). When a journey fails, a
 * screenshot of every person's page is kept in e2e/artifacts/.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject, onTestFinished } from 'vitest';
import type { SwiperContainer } from 'swiper/element';
import type {} from '@ionic/core';
import type { ApiError, BreloListEntry, BreloRecord, UserRecord } from '../src/app/core/records';

declare global {
  interface Window {
    /** Addresses the page handed to another app, kept by a journey instead of leaving. */
    handedOver?: string[];
    /** Defines the elements a journey held back. */
    releaseSlides?: () => void;
    /** Set only by markup that ran as code. */
    hacked?: unknown;
  }
}

const ARTIFACTS = fileURLToPath(new URL('./artifacts/', import.meta.url));

let connection: Promise<Browser> | undefined;

export function baseUrl(): string {
  return inject('baseUrl');
}

function browser(): Promise<Browser> {
  return (connection ??= chromium.connect(inject('wsEndpoint')));
}

let counter = 0;

export interface Person {
  name: string;
  email: string;
  context: BrowserContext;
  page: Page;
  /** Warnings and errors the page's console showed, and uncaught faults, in order. */
  consoleFaults: string[];
}

/** A new person with a fresh browser (no stored flags), the app open at its start; `timezoneId` sets the phone's zone. */
export async function openPerson(name: string, options: { timezoneId?: string } = {}): Promise<Person> {
  const context = await (await browser()).newContext({
    baseURL: baseUrl(),
    timezoneId: options.timezoneId,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const consoleFaults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') consoleFaults.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (err) => consoleFaults.push(`uncaught: ${err.message}`));
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const person = { name, email: `${slug}.${process.pid}.${Date.now()}.${++counter}@example.org`, context, page, consoleFaults };
  onTestFinished(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = `${ctx.task.name}-${slug}`.replace(/[^a-zA-Z0-9-]+/g, '_');
      await page.screenshot({ path: `${ARTIFACTS}${file}.png`, fullPage: true }).catch(() => undefined);
    }
    await context.close();
  });
  await page.goto('/');
  return person;
}

/** The screen element of a page (its selector), while it is the one shown. */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

export function button(scope: Locator, label: string): Locator {
  return scope.locator('ion-button, ion-item[button], ion-fab-button').filter({ hasText: label }).first();
}

/**
 * An icon button by its label. Ionic hands a button's aria-label on to the native
 * button inside it, so the label is found by role, not as an attribute of the host.
 */
export function labelled(scope: Locator | Page, label: string): Locator {
  return scope.getByRole('button', { name: label, exact: true });
}

export async function shown(locator: Locator): Promise<Locator> {
  await locator.waitFor({ state: 'visible' });
  return locator;
}

/** The launch slides once their library has set them up (the first slide shows before that). */
export async function launchSlides(page: Page): Promise<Locator> {
  const slides = await shown(screen(page, 'page-launch-slides'));
  await page.waitForFunction(() => document.querySelector<SwiperContainer>('page-launch-slides swiper-container')?.swiper?.initialized);
  return slides;
}

/** Turns the launch slides to their last slide and taps "Continue". */
export async function passLaunchSlides(page: Page): Promise<void> {
  const slides = await launchSlides(page);
  await slides.locator('swiper-container').evaluate((el: SwiperContainer) => el.swiper.slideToLoop(3, 0));
  await button(slides, 'Continue').click();
}

/** Signs the person in with the browser's stand-in sign-in and waits for the circle list. */
export async function signIn(person: Person): Promise<Locator> {
  const { page } = person;
  const login = screen(page, 'page-user-login');
  const slides = screen(page, 'page-launch-slides');
  await Promise.race([login.waitFor(), slides.waitFor()]);
  if (await slides.isVisible()) await passLaunchSlides(page);
  await button(await shown(login), 'Gmail').click();
  const alert = await shown(page.locator('ion-alert'));
  await alert.locator('input[placeholder="Name"]').fill(person.name);
  await alert.locator('input[placeholder="E-mail"]').fill(person.email);
  await alert.locator('button', { hasText: 'Sign in' }).click();
  return shown(screen(page, 'page-patient-list'));
}

/** Opens one entry of the circle list's floating add button. */
export async function openAddEntry(page: Page, label: 'Organize An Event' | 'Volunteer For An Event'): Promise<void> {
  const list = screen(page, 'page-patient-list');
  await list.locator('ion-fab > ion-fab-button').click();
  await shown(list.locator('ion-fab-list ion-button', { hasText: label })).then((b) => b.click());
}

export async function fillField(scope: Locator, control: string, value: string): Promise<void> {
  await scope.locator(`ion-input[formcontrolname="${control}"] input`).fill(value);
}

/** Taps a card: on `at` itself when it is the card's title, else where `at` shows (the title's button lies over the whole card there). */
export async function tapCard(page: Page, at: Locator, onTitle: boolean): Promise<void> {
  if (onTitle) return at.click();
  await at.scrollIntoViewIfNeeded();
  const box = (await at.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Creates a circle from the circle list and waits until it is listed. */
export async function createCircle(page: Page, name: string): Promise<void> {
  await openAddEntry(page, 'Organize An Event');
  const profile = await shown(screen(page, 'page-brelo-profile'));
  await fillField(profile, 'name', name);
  await button(profile, 'Create Event').click();
  await circleCard(page, name).waitFor();
}

export function circleCard(page: Page, name: string): Locator {
  return screen(page, 'page-patient-list').locator('ion-card', { hasText: name });
}

/** A back-end reply: each request fills the fields it answers with. */
export interface Reply {
  err?: ApiError;
  token?: string;
  code?: string;
  user?: UserRecord & { brelos?: BreloListEntry[] };
  brelo?: BreloRecord;
  [key: string]: unknown;
}

/** Calls one back-end request directly, as the app would. */
export async function api(name: string, body: Record<string, unknown>, session?: ApiSession): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (session) headers['authorization'] = `Bearer ${session.token}`;
  const envelope = { ...body, ver: 2, ...(session ? { cuserId: session.user._id } : {}) };
  const res = await fetch(`${baseUrl()}api/${name}`, { method: 'POST', headers, body: JSON.stringify(envelope) });
  return (await res.json()) as Reply;
}

export interface ApiSession {
  user: { _id: string; name?: string };
  token: string;
}

/** Signs a person in through the API (development sign-in), for requests a journey makes on his behalf. */
export async function apiSignIn(person: Pick<Person, 'name' | 'email'>): Promise<ApiSession> {
  const reply = await api('findorcreateuser', { type: 'dev', name: person.name, email: person.email });
  if (!reply['token'] || !reply['user']) throw new Error(`sign-in refused: ${JSON.stringify(reply['err'])}`);
  return { user: reply['user'], token: reply['token'] };
}

/** The id of the person's circle of that name. */
export async function circleId(session: ApiSession, name: string): Promise<string> {
  const reply = await api('getUserBrelos', { userId: session.user._id }, session);
  const entry = (reply['user']?.brelos ?? []).find((b) => b.patient?.name === name);
  if (!entry) throw new Error(`no circle named ${name}: ${JSON.stringify(reply)}`);
  return entry['_id'];
}

/** The circle's record as the back end sends it to that member. */
export async function circleRecord(session: ApiSession, breloId: string): Promise<BreloRecord> {
  const reply = await api('getBrelo', { breloId }, session);
  if (!reply['brelo']) throw new Error(`no circle ${breloId}: ${JSON.stringify(reply)}`);
  return reply['brelo'];
}

/** An invitation to the circle, made by one of its members. */
export async function createInvite(session: ApiSession, breloId: string, pname: string): Promise<{ uname: string; pname: string; code: string }> {
  const reply = await api('createinvite', { breloId, userId: session.user._id, uname: session.user.name, pname }, session);
  if (!reply['code']) throw new Error(`no invitation: ${JSON.stringify(reply)}`);
  return reply as { uname: string; pname: string; code: string };
}

/** Marks the named help tips as seen, so no tip lies over what a journey taps. */
export async function seenHelpTips(person: Person, keys: string[]): Promise<Person> {
  await person.page.evaluate((all) => {
    for (const key of all) localStorage.setItem(key, '99');
  }, keys);
  return person;
}

/** Fills the join screen from the circle list with an invitation and taps "Join". */
export async function enterInvite(page: Page, invite: { uname: string; pname: string; code: string }): Promise<void> {
  await openAddEntry(page, 'Volunteer For An Event');
  const form = await shown(screen(page, 'page-add-brelo-code'));
  await fillField(form, 'pn', invite.pname);
  await fillField(form, 'un', invite.uname);
  await fillField(form, 'code', invite.code);
  await button(form, 'Join').click();
}

/** Signs the person in and joins the circle with an invitation its member `host` makes; done once it is listed. */
export async function joinCircle(person: Person, circle: string, breloId: string, host: ApiSession): Promise<{ person: Person; session: ApiSession }> {
  await signIn(person);
  const invite = await createInvite(host, breloId, circle);
  await enterInvite(person.page, invite);
  await shown(circleCard(person.page, circle));
  return { person, session: await apiSignIn(person) };
}

/** Signs the person in and creates the circle: its organiser, his API session and the circle's id. */
export async function organiseCircle(org: Person, circle: string): Promise<{ org: Person; session: ApiSession; breloId: string }> {
  await signIn(org);
  await createCircle(org.page, circle);
  const session = await apiSignIn(org);
  return { org, session, breloId: await circleId(session, circle) };
}

/** A screen inside one of the open circle's tabs, while it is the one shown. */
export function inTab(page: Page, tab: string, selector: string): Locator {
  return page.locator(`ion-tab[tab="${tab}"]:not(.tab-hidden) ${selector}:not(.ion-page-hidden)`);
}

/** Opens the circle from the circle list, shows one of its tabs and waits for the tab's screen. */
export async function openCircleTab(page: Page, circle: string, tab: string, selector: string): Promise<Locator> {
  await circleCard(page, circle).click();
  const tabs = await shown(screen(page, '.tabs-page'));
  await tabs.locator(`ion-tab-button[tab="${tab}"]`).click();
  return shown(inTab(page, tab, selector));
}

/**
 * Once every stack shows one screen (a pushed or popped screen's transition is over) and no finite
 * animation runs (a popover's fade), so what is read is what a person sees once it settles.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const stacked = [...document.querySelectorAll('ion-nav, ion-app')].some(
      (nav) => [...nav.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length > 1,
    );
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    return !stacked && !moving;
  });
}

/**
 * A finding left to a library's own markup, which the app cannot reach: the
 * rule, the element axe names first for it, and why it stands.
 */
export interface KnownFinding {
  rule: string;
  within: string;
  why: string;
}

/**
 * Findings inside Ionic's and angular-calendar's own markup. ion-datetime marks
 * its day buttons aria-selected (a button can not be selected; its pressed state
 * is what tells) and names its month-and-year toggle apart from the text it
 * shows; angular-calendar's week and day views are role grid around rows of
 * role application. The app draws none of this and has no say in it.
 */
export const LIBRARY_FINDINGS: readonly KnownFinding[] = [
  { rule: 'aria-allowed-attr', within: 'ion-datetime', why: "ion-datetime's day buttons carry aria-selected" },
  { rule: 'label-content-name-mismatch', within: 'ion-datetime', why: "ion-datetime's month-and-year toggle" },
  { rule: 'aria-required-children', within: '.cal-week-view', why: "angular-calendar's week and day grid" },
];

/**
 * Runs axe on the page as it stands and fails on every critical or serious
 * finding, naming the rule and the elements; `known` findings inside a library's
 * markup are left out. With DALVO_AXE_LOG set to a file, it appends the counts per
 * impact for `label` there instead of failing.
 */
export async function expectAccessible(page: Page, label: string, known: readonly KnownFinding[] = []): Promise<void> {
  await settled(page);
  const raw = (await new AxeBuilder({ page }).setLegacyMode(true).analyze()).violations;
  const violations = raw
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !known.some((k) => k.rule === v.id && String(n.target[0]).startsWith(k.within))) }))
    .filter((v) => v.nodes.length);
  const log = process.env['DALVO_AXE_LOG'];
  if (log) {
    const counts: Record<string, number> = {};
    for (const v of violations) counts[v.impact ?? 'none'] = (counts[v.impact ?? 'none'] ?? 0) + 1;
    const nodes = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').reduce((n, v) => n + v.nodes.length, 0);
    appendFileSync(log, JSON.stringify({ label, counts, nodes, rules: violations.map((v) => `${v.impact}:${v.id}:${v.nodes.length}`) }) + '\n');
    return;
  }
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const found = grave.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join('\n')}`);
  expect(found, `accessibility of ${label}`).toEqual([]);
}

/** What has focus, looking into shadow roots, and whether a person can see it. */
async function focusAt(page: Page, selector: string, text?: string): Promise<{ hit: boolean; seen: boolean; desc: string }> {
  return page.evaluate(
    ([sel, want]) => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return { hit: false, seen: true, desc: 'body' };
      const name = (n: Element) => `${n.getAttribute('aria-label') ?? ''} ${n.textContent ?? ''}`;
      let hit = false;
      for (let n: Element | null = el; n; n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host ?? null)) {
        if (n.matches(sel) && (!want || `${name(el)} ${name(n)}`.includes(want))) {
          hit = true;
          break;
        }
      }
      const host = (el.getRootNode() as ShadowRoot).host ?? el;
      const seen = el.checkVisibility() && !host.closest('.ion-page-hidden, .tab-hidden, [aria-hidden="true"]');
      const label = `${el.getAttribute('aria-label') ?? ''} ${host.textContent ?? ''}`.replace(/\s+/g, ' ').trim().slice(0, 40);
      return { hit, seen, desc: `${host.tagName.toLowerCase()}${host.classList.length ? '.' + [...host.classList].slice(0, 2).join('.') : ''} "${label}"` };
    },
    [selector, text ?? ''] as const,
  );
}

/**
 * Presses Tab (or Shift+Tab) until focus is on an element matching `selector`
 * (or inside one) whose label or text holds `text`. Every element passed on the
 * way must be one a person can see: nothing hidden, nothing on a screen underneath.
 */
export async function tabTo(page: Page, selector: string, text?: string, { back = false, max = 40 } = {}): Promise<void> {
  const trail: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const at = await focusAt(page, selector, text);
    trail.push(at.desc);
    if (!at.seen) throw new Error(`focus reached something hidden: ${at.desc}; on the way: ${trail.join(' > ')}`);
    if (at.hit) return;
  }
  throw new Error(`${selector} "${text ?? ''}" not reached in ${max} presses; on the way: ${trail.join(' > ')}`);
}

/** Whether focus is inside an element matching `selector`. */
export async function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return (await focusAt(page, selector)).hit;
}

/**
 * The points of an element's right-hand part (its last 80 pixels, where the
 * floating buttons stand), one every 8 pixels down, at which a finger meets
 * something else, once the element's list is scrolled to its end.
 */
export async function coveredPoints(element: Locator): Promise<string[]> {
  await element.scrollIntoViewIfNeeded();
  // Parts of a long list are laid out once near the screen, and the list grows as they are: scroll to its very end.
  await element.evaluate(async (el) => {
    const scroller: HTMLElement | undefined = await el.closest('ion-content')?.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let i = 0; scroller && i < 4; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
    }
  });
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const covered: string[] = [];
    for (let x = r.right - 76; x < r.right; x += 12) {
      for (let y = r.top + 4; y < r.bottom; y += 8) {
        const top = document.elementFromPoint(x, y);
        if (!top || !el.contains(top)) covered.push(`${Math.round(x - r.left)},${Math.round(y - r.top)}: ${top?.tagName.toLowerCase()}`);
      }
    }
    return covered;
  });
}
