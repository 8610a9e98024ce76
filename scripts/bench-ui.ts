// Screen speed in chromium at phone size, against the production build (npm run build).
// Every figure is printed as a ratio to a floor measured in the same round:
//  - a list's first draw: from tapping its tab to the drawn list, against plain
//    HTML rows with the same texts;
//  - search and filters on a drawn list: to the first frame whose cards in the
//    viewport are right, and to the whole list settled, against hiding and
//    showing plain rows; taps (also one while a search's cards below the
//    screen still change, and one while a filter's do): to the frame that
//    answers, against a plain row;
//  - the feed (scripts/bench-ui-feed.ts): its first draw, a heart tap, loading
//    more and pull-to-refresh, against plain rows and the back end's answer alone;
//  - the first screen: from navigation to the launch slides ready for use (their
//    library has set them up, the first slide is the active one, its title on
//    top, its slide covering the page, its picture loaded), against a bare Ionic
//    page built the same way (scripts/ui-floor: zoneless, no router, the same
//    Ionic in the same mode), and the JavaScript and pictures it loads by then.
// Lists are seeded straight into the data file, so thousands of records take
// seconds. Settings: BENCH_ROUNDS (rounds, default 9), BENCH_SIZES (default
// "1000,5000"), BENCH_ROOT (another checkout to measure, with its own build),
// BENCH_SHOT (a path prefix: a screenshot of each list as first drawn), BENCH_LISTS
// (the lists to measure: tasks, offers, feed; "none" for the first screen alone), BENCH_PROFILE (where the first
// draw and the search spend their time), BENCH_CPU (a CPU slow-down, as on a slow phone: 4 runs four times slower;
// floors alike), BENCH_TRACE (with BENCH_PROFILE, a folder for a Chrome trace of each profiled step instead; a search's
// or filter's step has the marks bench-act and bench-first at its start and its first screenful).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import type { SwiperContainer } from 'swiper/element';
import { Storage } from '../server/storage';
import { SqliteDb } from '../server/db';
import { apiCaller, chromiumPath, startServer, stopServer, type Json, type LocalServer } from './local-server';
import { createFeedCircles, feedRound, seedFeedPosts, type FeedBench } from './bench-ui-feed';
import { benchOffers, seedOffers } from './bench-ui-offers';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 9);
const SIZES = (process.env['BENCH_SIZES'] ?? '1000,5000').split(',').map(Number);
const ROOT = resolve(process.env['BENCH_ROOT'] ?? '.');
const APP_DIR = join(ROOT, 'dist/dalvo/browser');
const PERSON = { name: 'Bench Organiser', email: 'organiser@bench.example' };


// ---- figures ----

interface Figure {
  name: string;
  /** What the floor is, for the printout. */
  floorName: string;
  /** The ratio to the floor that the figure must keep to, if any. */
  maxRatio?: number;
  /** The milliseconds the figure must keep to, if any. */
  maxMs?: number;
  unit: string;
  ms: number[];
  floor: number[];
}

const figures = new Map<string, Figure>();

function record(name: string, floorName: string, ms: number, floor: number, limits: { maxRatio?: number; maxMs?: number; unit?: string } = {}): void {
  let f = figures.get(name);
  if (!f) figures.set(name, (f = { name, floorName, ms: [], floor: [], unit: 'ms', ...limits }));
  f.ms.push(ms);
  f.floor.push(floor);
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => {
  const s = sorted(xs);
  return `${fmt(median(s))} (${fmt(s[0])}..${fmt(s[s.length - 1])})`;
};
const fmt = (x: number) => (x >= 10 ? x.toFixed(0) : x.toFixed(2));

function report(): boolean {
  let ok = true;
  console.log(`\n${ROUNDS} rounds${CPU > 1 ? `, CPU ${CPU} times slower` : ''}; median (min..max). Ratios are per round, to the floor of the same round.`);
  for (const f of figures.values()) {
    const ratios = f.ms.map((m, i) => m / Math.max(f.floor[i], 0.1));
    const limits: string[] = [];
    let pass = true;
    if (f.maxRatio !== undefined) {
      limits.push(`ratio <= ${f.maxRatio}`);
      pass &&= median(ratios) <= f.maxRatio;
    }
    if (f.maxMs !== undefined) {
      limits.push(`<= ${f.maxMs} ms`);
      pass &&= median(f.ms) <= f.maxMs;
    }
    ok &&= pass;
    const mark = limits.length ? (pass ? 'ok  ' : 'OVER') : '    ';
    console.log(`${mark} ${f.name}: ${spread(f.ms)} ${f.unit} | floor (${f.floorName}) ${spread(f.floor)} ${f.unit} | ratio ${spread(ratios)}${limits.length ? ` | wanted ${limits.join(', ')}` : ''}`);
  }
  return ok;
}

// ---- seeding ----

const CATEGORIES = ['Groceries', 'Cook', 'Transport', 'Misc'];
const DESC = 'Please bring groceries from the shop around the corner and leave them at the door.';
const circleName = (n: number) => `Task list ${n}`;

/** Task i of every benchmark circle; urgent every tenth, a comment every third. */
function benchNeed(i: number): Json {
  const need: Json = {
    id: i + 1,
    title: `Task number ${i}`,
    desc: DESC,
    category: CATEGORIES[i % 4],
    sdt: new Date(Date.UTC(2030, 0, 1 + (i % 300), 10)).toISOString().replace('.000', ''),
    pri: i % 10 === 0,
    sts: 'n',
  };
  if (i % 3 === 0) need['comments'] = `Organiser: question ${i}<br>Helper: answer`;
  return need;
}

/** The organiser and one circle per list and size, made through the API: circle name → id. */
async function createCircles(url: string): Promise<Map<string, string>> {
  const post = apiCaller(url);
  const org = await post('findorcreateuser', { type: 'dev', ...PERSON });
  const ids = new Map<string, string>();
  for (const list of LISTS) {
    for (const n of SIZES) {
      const name = list.circle(n);
      const { brelo } = await post('createBrelo', { cuserId: org['user']._id, patient: { name } }, org['token']);
      ids.set(name, brelo._id);
    }
  }
  return ids;
}

/** Writes the records of every list's circles straight into the data file, while no server has it open. */
async function seedLists(dataFile: string, ids: Map<string, string>): Promise<void> {
  const store = new Storage(new SqliteDb(dataFile));
  try {
    await store.ready;
    for (const list of LISTS) {
      for (const n of SIZES) {
        const c = (await store.circle(ids.get(list.circle(n))!))!;
        const creator = [...c.members.keys()][0];
        await store.change(c, (tx) => {
          for (let i = 0; i < n; i++) {
            tx.newId();
            tx.putRecord(list.kind, { ...list.record(i), createdBy: creator });
          }
        });
      }
    }
  } finally {
    await store.close();
  }
}

// ---- the page ----

const visible = (selector: string) => `${selector}:not(.ion-page-hidden)`;

/** ms of a search or filter step to its first screenful and to the whole list settled. */
interface StepMs {
  first: number;
  all: number;
}

async function newPhone(browser: Browser, url: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  // Seen tips stay away, so no toast lies over what is measured.
  await page.evaluate(`for (const key of ['helpAddNeed', 'helpAssignNeed', 'helpAddOffer', 'helpAssignOffer']) localStorage.setItem(key, '99')`);
  const login = page.locator(visible('page-user-login'));
  const slides = page.locator(visible('page-launch-slides'));
  await Promise.race([login.waitFor(), slides.waitFor()]);
  if (await slides.isVisible()) {
    await page.waitForFunction(`document.querySelector('page-launch-slides swiper-container')?.swiper?.initialized`);
    await slides.locator('swiper-container').evaluate((el: SwiperContainer) => el.swiper.slideToLoop(3, 0));
    await slides.locator('ion-button', { hasText: 'Continue' }).click();
  }
  await login.locator('ion-button', { hasText: 'Gmail' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input[placeholder="Name"]').fill(PERSON.name);
  await alert.locator('input[placeholder="E-mail"]').fill(PERSON.email);
  await alert.locator('button', { hasText: 'Sign in' }).click();
  await page.locator(visible('page-patient-list')).waitFor();
}

/** In-page helpers, installed once per page. */
const PAGE_HELPERS = `(() => {
  const b = (window.__bench = {});
  b.frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  /** Resolves with ms from start until test() holds, then one more frame. */
  b.until = (start, test) => new Promise((resolve) => {
    const check = () => {
      if (test()) b.frame().then(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    check();
  });
  /** Resolves after two frames in a row that came on time, so earlier work has run out (at most 3 s). */
  b.settle = () => new Promise((resolve) => {
    const until = performance.now() + 3000;
    let last = 0, calm = 0;
    const tick = (t) => {
      calm = last && t - last < 25 ? calm + 1 : 0;
      last = t;
      if (calm >= 2 || t > until) setTimeout(resolve, 0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  /** The record number in a card's or row's title ("Task number 12" is 12). */
  const keys = new WeakMap();
  const keyOf = (el) => {
    let k = keys.get(el);
    if (k === undefined) {
      const m = /(\\d+)\\s*$/.exec(el.querySelector('.title')?.textContent ?? '');
      keys.set(el, (k = m ? Number(m[1]) : -1));
    }
    return k;
  };
  /**
   * Follows which elements matching sel under root are shown, reading only those
   * that mutations touched since the last call: done() holds once exactly the
   * records numbered in expected are shown, each once.
   */
  b.watch = (root, sel, expected) => {
    const want = new Set(expected);
    const shown = new Set();
    const perKey = new Map();
    let hit = 0;
    const update = (el) => {
      const on = el.isConnected && root.contains(el) && el.checkVisibility();
      if (on === shown.has(el)) return;
      const k = keyOf(el);
      const c = (perKey.get(k) ?? 0) + (on ? 1 : -1);
      perKey.set(k, c);
      if (want.has(k) && c === (on ? 1 : 0)) hit += on ? 1 : -1;
      if (on) shown.add(el);
      else shown.delete(el);
    };
    for (const el of root.querySelectorAll(sel)) update(el);
    const dirty = new Set();
    const mark = (node) => {
      if (node.nodeType !== 1) return;
      if (node.matches(sel)) dirty.add(node);
      else if (!node.closest(sel)) for (const el of node.querySelectorAll(sel)) dirty.add(el);
    };
    const note = (records) => {
      for (const r of records) {
        if (r.type === 'childList') {
          r.addedNodes.forEach(mark);
          r.removedNodes.forEach(mark);
        } else mark(r.target);
      }
    };
    const mo = new MutationObserver(note);
    mo.observe(root, { subtree: true, childList: true, attributes: true });
    const done = () => {
      note(mo.takeRecords());
      for (const el of dirty) update(el);
      dirty.clear();
      return hit === want.size && shown.size === want.size;
    };
    return { done, stop: () => mo.disconnect(), state: () => hit + ' of ' + want.size + ' expected shown, ' + shown.size + ' shown' };
  };
  /** Reads every element matching sel under root: why the shown ones are not exactly expected, or ''. */
  b.verify = (root, sel, expected) => {
    const want = new Set(expected);
    const seen = new Set();
    let extra = 0, twice = 0;
    for (const el of root.querySelectorAll(sel)) {
      if (!el.checkVisibility()) continue;
      const k = keyOf(el);
      if (seen.has(k)) twice++;
      else if (!want.has(k)) extra++;
      seen.add(k);
    }
    let missing = 0;
    for (const k of want) if (!seen.has(k)) missing++;
    return missing || extra || twice ? missing + ' expected missing, ' + extra + ' unexpected, ' + twice + ' twice' : '';
  };
  /**
   * Whether the cards seen in the viewport (view's box) are the first of the
   * records numbered in expected, in that order, and either fill it or are all
   * of them. Reads the boxes of the cards (under root, in page order, directly
   * or in blocks of siblings) from the first down to the first one below the
   * viewport; a hidden block is passed over whole.
   */
  b.screenful = (root, view, sel, expected) => {
    const box = view.getBoundingClientRect();
    const next = (el) => {
      for (; el && el !== root; el = el.parentElement) if (el.nextElementSibling) return el.nextElementSibling;
      return null;
    };
    let n = 0;
    for (let el = root.querySelector(sel); el; ) {
      if (!el.matches(sel)) {
        el = (el.getClientRects().length && el.querySelector(sel)) || next(el);
        continue;
      }
      const r = el.getBoundingClientRect();
      if (!r.height || r.bottom <= box.top) {
        el = next(el);
        continue;
      }
      if (r.top >= box.bottom) return n > 0;
      if (keyOf(el) !== expected[n]) return false;
      n++;
      el = next(el);
    }
    return n === expected.length;
  };
  /**
   * ms from act() to the end of the first frame that draws the first
   * screenful right (in view's box), and to the frame after exactly the
   * expected records are shown, checked in full afterwards. With tapOn, that
   * element is clicked once the first screenful is drawn, and tap is the ms to
   * the frame after it.
   */
  b.timed = async (what, root, view, sel, expected, act, tapOn) => {
    const w = b.watch(root, sel, expected);
    const start = performance.now();
    performance.mark('bench-act');
    act();
    let late;
    const ms = await Promise.race([
      new Promise((resolve, reject) => {
        const out = {};
        let seen = false, waiting = tapOn ? 3 : 2;
        const got = (name, t) => {
          out[name] = t;
          if (--waiting === 0) resolve(out);
        };
        // The whole list is checked only once the first screenful is right, so
        // that reading it does not hold up the frames that draw the first.
        const check = (inFrame) => {
          if (!seen && b.screenful(root, view, sel, expected)) {
            seen = true;
            // Seen in a frame's callbacks: that frame shows it, once drawn; seen at once: the next one.
            (inFrame ? new Promise((r) => setTimeout(r, 0)) : b.frame()).then(() => {
              performance.mark('bench-first');
              got('first', performance.now() - start);
              if (!tapOn) return;
              const t = performance.now();
              tapOn.click();
              b.until(t, () => true).then((tap) => got('tap', tap));
            });
          }
          if (!seen || !w.done()) requestAnimationFrame(() => check(true));
          else b.frame().then(() => got('all', performance.now() - start));
        };
        check();
      }),
      new Promise((_, reject) => (late = setTimeout(() => reject(new Error(what + ': after 60 s, ' + w.state())), 60_000))),
    ]);
    clearTimeout(late);
    w.stop();
    const wrong = b.verify(root, sel, expected);
    if (wrong) throw new Error(what + ': ' + wrong);
    return ms;
  };
  /** Plain rows with the given texts, in a scrolling box over the page. */
  b.rows = (texts) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;font:14px sans-serif';
    for (const t of texts) {
      const row = document.createElement('div');
      row.className = 'bench-row';
      row.style.cssText = 'padding:8px;border-bottom:1px solid #ddd';
      const head = document.createElement('div');
      head.textContent = t[0];
      const title = document.createElement('b');
      title.className = 'title';
      title.textContent = t[1];
      const desc = document.createElement('div');
      desc.textContent = t[2];
      row.append(head, title, desc, t[3]);
      row.dataset.text = (t[1] + '\\n' + t[2] + '\\n' + t[3]).toLowerCase();
      box.append(row);
    }
    document.body.append(box);
    return box;
  };
  b.floorDraw = async (texts) => {
    const start = performance.now();
    const box = b.rows(texts);
    const ms = await b.until(start, () => box.lastChild.getBoundingClientRect().height > 0);
    box.remove();
    return ms;
  };
  /** Hides and shows plain rows by a search text, each query in turn with the record numbers it leaves ({ first, all } each); then a tap (ms). */
  b.floorSearch = async (texts, steps) => {
    const box = b.rows(texts);
    await b.frame();
    const out = [];
    for (const [q, expected] of steps) {
      out.push(await b.timed('plain rows "' + q + '"', box, box, '.bench-row', expected, () => {
        for (const row of box.children) row.hidden = !row.dataset.text.includes(q);
      }));
    }
    await b.settle();
    const start = performance.now();
    box.firstChild.click();
    out.push(await b.until(start, () => true));
    box.remove();
    return out;
  };
})()`;

// ---- lists ----

interface ListBench {
  /** Name in the printout. */
  name: string;
  /** The kind of record the list shows, and record i of its circles (ids from 1). */
  kind: 'need' | 'offer';
  record: (i: number) => Json;
  /** The tab that shows the list. */
  tab: string;
  /** The list's screen element. */
  screen: string;
  card: string;
  /** The circle to open for a list of n records. */
  circle: (n: number) => string;
  /** What a plain row of record i shows: four texts. */
  rowTexts: (i: number) => string[];
  /** Search texts typed one after the other (the last then cleared key by key), and the records each leaves; none without a search bar. */
  search: { query: string; match: (i: number) => boolean }[];
  /** Filters chosen through the menu popover, and the records each leaves. */
  filters: { entry: string; match: (i: number) => boolean }[];
}

/** The numbers of records 0..n-1 that pass test. */
const where = (n: number, test: (i: number) => boolean) => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (test(i)) out.push(i);
  return out;
};

const TASKS: ListBench = {
  name: 'tasks',
  kind: 'need',
  record: benchNeed,
  tab: 'tasks',
  screen: 'page-patient-needs',
  card: '.need-card',
  circle: circleName,
  rowTexts: (i) => {
    const need = benchNeed(i);
    return [need['sdt'], need['title'], need['desc'], need['category']];
  },
  search: [
    { query: '7', match: (i) => String(i).includes('7') },
    { query: '77', match: (i) => String(i).includes('77') },
  ],
  filters: [
    { entry: 'Urgent', match: (i) => i % 10 === 0 },
    { entry: 'All', match: () => true },
  ],
};

/** Offer i: a quarter already ended (not current), a third with comments. */
function benchOffer(i: number): Json {
  const offer: Json = {
    id: i + 1,
    title: `Offer number ${i}`,
    desc: 'I can drive to the clinic on weekday mornings and wait there until the appointment ends.',
    category: CATEGORIES[i % 4],
    sdt: new Date(Date.UTC(i % 4 === 0 ? 2020 : 2030, 0, 1 + (i % 300), 10)).toISOString().replace('.000', ''),
    sts: 'n',
  };
  if (i % 4 === 0) offer['edt'] = new Date(Date.UTC(2020, 0, 2 + (i % 300), 10)).toISOString().replace('.000', '');
  if (i % 3 === 0) offer['comments'] = `Organiser: question ${i}<br>Helper: answer`;
  return offer;
}

const OFFERS: ListBench = {
  name: 'offers',
  kind: 'offer',
  record: benchOffer,
  tab: 'offers',
  screen: 'page-offers',
  card: '.offer-card',
  circle: (n) => `Offer list ${n}`,
  rowTexts: (i) => {
    const offer = benchOffer(i);
    return [offer['sdt'], offer['title'], offer['desc'], offer['category']];
  },
  search: [],
  filters: [
    { entry: 'Current', match: (i) => i % 4 !== 0 },
    { entry: 'All', match: () => true },
  ],
};

/** BENCH_LISTS (for instance "tasks,feed") measures only those lists; the offers' own older figures go with "offers". */
const ONLY = process.env['BENCH_LISTS']?.split(',');
const LISTS: ListBench[] = [TASKS, OFFERS].filter((l) => !ONLY || ONLY.includes(l.name));
const FEED = !ONLY || ONLY.includes('feed');

async function openCircle(page: Page, list: ListBench, n: number): Promise<void> {
  await page.locator(visible('page-patient-list')).locator('ion-card', { hasText: list.circle(n) }).click();
  await page.locator(visible('.tabs-page')).locator('ion-tab[tab="feed"]:not(.tab-hidden)').waitFor();
  // Let the opening settle, so the figure is the tab's own.
  await page.waitForTimeout(500);
}

async function closeCircle(page: Page, list: ListBench): Promise<void> {
  const screen = page.locator(visible(list.screen));
  await screen.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  await page.locator(visible('page-patient-list')).waitFor();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Tap on the tab to the first drawn screenful (the cards cover the screen, or
 * all are there) and to the whole list built; a rough count of DOM nodes a card.
 */
const TAP_TO_DRAWN = `(async ([tabName, screenSel, cardSel, expected]) => {
  const b = window.__bench;
  const tab = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab-button[tab="' + tabName + '"]');
  const screenOf = () => document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="' + tabName + '"]:not(.tab-hidden) ' + screenSel + ':not(.ion-page-hidden)');
  const start = performance.now();
  tab.click();
  const first = await b.until(start, () => {
    const s = screenOf();
    const cards = s ? s.querySelectorAll(cardSel) : [];
    if (!cards.length || cards[0].getBoundingClientRect().height === 0) return false;
    return cards.length >= expected || cards[cards.length - 1].getBoundingClientRect().top > window.innerHeight;
  });
  const all = await b.until(start, () => screenOf().querySelectorAll(cardSel).length >= expected);
  const cards = screenOf().querySelectorAll(cardSel);
  let nodes = 0;
  for (const c of cards) nodes += c.querySelectorAll('*').length + 1;
  return { first, all, nodesPerCard: nodes / cards.length };
})`;

/**
 * Types each query into the search bar as one input event, then clears it the
 * same way, key by key; then types the first query again and taps the header
 * once its first screenful shows, while the cards below it still change, and
 * clears the search again.
 */
const SEARCH = `(async ([tabName, screenSel, cardSel, steps]) => {
  const b = window.__bench;
  const screen = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="' + tabName + '"]:not(.tab-hidden) ' + screenSel + ':not(.ion-page-hidden)');
  const input = screen.querySelector('ion-searchbar input');
  const type = (text, expected, tapOn) => b.timed('search "' + text + '"', screen, screen.querySelector('ion-content'), cardSel, expected, () => {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  }, tapOn);
  const out = [];
  for (const [text, expected] of steps) out.push(await type(text, expected));
  await b.settle();
  const { tap } = await type(steps[0][0], steps[0][1], screen.querySelector('ion-header'));
  await type(steps[steps.length - 1][0], steps[steps.length - 1][1]);
  return { steps: out, tap };
})`;

/** A tap on the header, which has no action of its own, once the page has settled. */
const TAP = `(async ([tabName, screenSel]) => {
  const b = window.__bench;
  const screen = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="' + tabName + '"]:not(.tab-hidden) ' + screenSel + ':not(.ion-page-hidden)');
  const target = screen.querySelector('ion-header');
  await b.settle();
  const start = performance.now();
  target.click();
  return b.until(start, () => true);
})`;

/** Clicks a popover entry and waits for the cards of the given records; with tap, taps the header once the first screenful shows. */
const CHOOSE = `(async ([tabName, screenSel, cardSel, entry, expected, tap]) => {
  const b = window.__bench;
  const screen = document.querySelector('.tabs-page:not(.ion-page-hidden) ion-tab[tab="' + tabName + '"]:not(.tab-hidden) ' + screenSel + ':not(.ion-page-hidden)');
  const item = [...document.querySelectorAll('ion-popover ion-item')].find((el) => el.textContent.trim() === entry);
  return b.timed('filter "' + entry + '"', screen, screen.querySelector('ion-content'), cardSel, expected, () => item.click(), tap ? screen.querySelector('ion-header') : undefined);
})`;

/** With BENCH_PROFILE set, prints where `run` spent its time (self time by function, the first round only). */
async function profiled<T>(page: Page, name: string | false, run: () => Promise<T>): Promise<T> {
  if (!process.env['BENCH_PROFILE'] || !name || profiledOnce.has(name)) return run();
  profiledOnce.add(name);
  const traceDir = process.env['BENCH_TRACE'];
  if (traceDir) {
    const browser = page.context().browser()!;
    await browser.startTracing(page, { path: join(traceDir, `${name.replace(/[^a-zA-Z0-9]+/g, '-')}.json`), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'] });
    try {
      return await run();
    } finally {
      await browser.stopTracing();
    }
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const out = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Json[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n['id'], n]));
  // The whole run, and its first 250 ms (where a search's or filter's first screenful falls).
  for (const [label, until] of [['', Infinity], [', first 250 ms', 250]] as const) {
    const self = new Map<string, number>();
    let t = 0;
    profile.samples.forEach((id, i) => {
      t += profile.timeDeltas[i] / 1000;
      if (t > until) return;
      const f = byId.get(id)!['callFrame'];
      const key = `${f.functionName || '(anonymous)'} ${String(f.url).split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
    });
    console.log(`profile of ${name}${label}:`);
    for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`);
  }
  await cdp.detach();
  return out;
}
const profiledOnce = new Set<string>();

async function listRound(page: Page, list: ListBench, n: number, warm: boolean): Promise<void> {
  const at = `${list.name} ${n}`;
  const texts = Array.from({ length: n }, (_, i) => list.rowTexts(i));
  await openCircle(page, list, n);
  const floorDraw = (await page.evaluate(`window.__bench.floorDraw(${JSON.stringify(texts)})`)) as number;
  const drawn = (await profiled(page, !warm && `${at} first draw`, () =>
    page.evaluate(`${TAP_TO_DRAWN}(${JSON.stringify([list.tab, list.screen, list.card, n])})`),
  )) as Json;
  const screen = page.locator(visible(list.screen));
  await page.waitForTimeout(300);
  const shot = process.env['BENCH_SHOT'];
  if (shot && warm) await page.screenshot({ path: `${shot}-${list.name}-${n}.png` });

  // Search: each query, then back to no text, key by key. The expected records
  // go in the list's order, the newest (highest numbered) first; the plain rows
  // are in number order.
  const newestFirst = (xs: number[]) => [...xs].reverse();
  const rowMatch = (q: string) => where(n, (i) => list.rowTexts(i).slice(1).join('\n').toLowerCase().includes(q));
  const steps: [string, number[]][] = [];
  for (const { query, match } of list.search) steps.push([query, where(n, match)]);
  const last = list.search.length ? list.search[list.search.length - 1].query : '';
  for (let k = last.length - 1; k >= 0; k--) {
    const q = last.slice(0, k);
    steps.push([q, rowMatch(q)]);
  }
  // Without a search, the floor hides most rows and shows them again.
  const floorQueries = steps.length ? steps.map((s) => s[0]) : ['number 1', ''];
  const floorSteps = floorQueries.map((q) => [q, rowMatch(q)]);
  const floorSearch = (await page.evaluate(`window.__bench.floorSearch(${JSON.stringify(texts)}, ${JSON.stringify(floorSteps)})`)) as (StepMs | number)[];
  let searched: { steps: StepMs[]; tap: number } | undefined;
  if (steps.length) {
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await screen.locator('ion-searchbar input').waitFor();
    await page.waitForTimeout(300);
    searched = (await profiled(page, !warm && `${at} search`, () =>
      page.evaluate(`${SEARCH}(${JSON.stringify([list.tab, list.screen, list.card, steps.map(([q, e]) => [q, newestFirst(e)])])})`),
    )) as { steps: StepMs[]; tap: number };
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForTimeout(300);
  }

  const tapped = (await profiled(page, !warm && `${at} tap`, () =>
    page.evaluate(`${TAP}(${JSON.stringify([list.tab, list.screen])})`),
  )) as number;

  const choose = async ({ entry, match }: ListBench['filters'][number], tap = false): Promise<StepMs & { tap?: number }> => {
    await screen.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('ion-popover ion-item').first().waitFor();
    await page.waitForTimeout(300);
    const out = (await profiled(page, !warm && !tap && `${at} filter "${entry}"`, () =>
      page.evaluate(`${CHOOSE}(${JSON.stringify([list.tab, list.screen, list.card, entry, newestFirst(where(n, match)), tap])})`),
    )) as StepMs & { tap?: number };
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    return out;
  };
  const chosen: StepMs[] = [];
  for (const filter of list.filters) chosen.push(await choose(filter));
  // A tap while the first filter's cards below the screen still change; then back to the last filter.
  let filterTap: number | undefined;
  if (list.filters.length > 1) {
    filterTap = (await choose(list.filters[0], true)).tap;
    await choose(list.filters[list.filters.length - 1]);
  }
  await closeCircle(page, list);
  if (warm) return;

  const floorOf = (k: number) => floorSearch[Math.min(k, floorSearch.length - 2)] as StepMs;
  const floorTap = floorSearch[floorSearch.length - 1] as number;
  /** A search or filter step: to its first screenful (wanted within 100 ms) and to the whole list settled. */
  const step = (name: string, app: StepMs, floor: StepMs) => {
    record(`${name} to first screenful`, 'plain rows hidden/shown', app.first, floor.first, { maxMs: 100 });
    record(`${name} whole list settled`, 'plain rows hidden/shown', app.all, floor.all);
  };
  record(`${at}: tap tab to first screenful`, 'plain rows drawn', drawn['first'], floorDraw, { maxRatio: 2 });
  record(`${at}: tap tab to whole list built`, 'plain rows drawn', drawn['all'], floorDraw);
  record(`${at}: elements per card`, 'plain row', drawn['nodesPerCard'], 4, { unit: '' });
  steps.forEach(([q], k) => step(`${at}: search "${q}"${k >= list.search.length ? ' (Backspace)' : ''}`, searched!.steps[k], floorOf(k)));
  record(`${at}: tap on the header`, 'tap on a plain row', tapped, floorTap, { maxMs: 100 });
  if (searched) record(`${at}: tap on the header while a search's cards below the screen change`, 'tap on a plain row', searched.tap, floorTap, { maxMs: 100 });
  list.filters.forEach(({ entry }, k) => step(`${at}: filter "${entry}"`, chosen[k], floorOf(0)));
  if (filterTap !== undefined) record(`${at}: tap on the header while a filter's cards below the screen change`, 'tap on a plain row', filterTap, floorTap, { maxMs: 100 });
}

// ---- first screen ----

/** Builds the bare Ionic page of scripts/ui-floor with the app's builder, once per run. */
function buildFloor(dir: string): string {
  const here = resolve('.');
  const work = join(dir, 'floor');
  mkdirSync(work, { recursive: true });
  cpSync(join(here, 'scripts/ui-floor'), join(work, 'src'), { recursive: true });
  execFileSync('ln', ['-s', join(here, 'node_modules'), join(work, 'node_modules')]);
  writeFileSync(join(work, 'tsconfig.json'), JSON.stringify({
    compilerOptions: { strict: true, skipLibCheck: true, isolatedModules: true, experimentalDecorators: true, importHelpers: true, target: 'ES2022', module: 'preserve', types: [] },
    files: ['src/main.ts'],
  }));
  writeFileSync(join(work, 'angular.json'), JSON.stringify({
    version: 1,
    cli: { analytics: false },
    projects: {
      floor: {
        projectType: 'application', root: '', sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: { browser: 'src/main.ts', index: 'src/index.html', tsConfig: 'tsconfig.json', styles: ['src/styles.scss'], outputHashing: 'all', outputPath: 'dist' },
          },
        },
      },
    },
  }));
  execFileSync(join(here, 'node_modules/.bin/ng'), ['build'], { cwd: work, stdio: 'ignore', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  execFileSync(process.execPath, [join(here, 'scripts/preload-initial.mjs'), join(work, 'dist/browser')], { stdio: 'ignore' });
  return join(work, 'dist/browser');
}

interface Shown {
  ms: number;
  raw: number;
  wire: number;
  /** Pictures the page requested before it was shown. */
  pictures: number;
}

const CPU = Number(process.env['BENCH_CPU'] ?? 1);

/**
 * In a fresh phone, ms from navigation to the frame after test() holds, the
 * JavaScript loaded by then and the pictures requested before: once with an empty cache, once more with the files
 * cached (as an installed app has them) and the stored flags cleared.
 */
async function firstScreen(browser: Browser, url: string, test: string): Promise<{ cold: Shown; warm: Shown }> {
  const context = await newPhone(browser, url);
  try {
    const page = await context.newPage();
    if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(`(() => {
      const check = () => {
        const held = performance.now();
        if (${test}) requestAnimationFrame(() => setTimeout(() => {
          const ms = performance.now();
          let raw = 0, wire = 0, pictures = 0;
          for (const e of performance.getEntriesByType('resource')) {
            if (e.name.endsWith('.js') && e.responseEnd <= ms) { raw += e.decodedBodySize; wire += e.transferSize; }
            if ((e.initiatorType === 'img' || e.initiatorType === 'css') && e.startTime <= held) pictures++;
          }
          console.debug('__firstScreen ' + JSON.stringify({ ms, raw, wire, pictures }));
        }, 0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    // The figure comes as a console message: waiting for it in the page would
    // run the driver's own script there while the page is still loading.
    const load = (go: () => Promise<unknown>) =>
      new Promise<Shown>((resolve, reject) => {
        const late = setTimeout(() => reject(new Error('first screen: not shown after 60 s')), 60_000);
        const seen = (msg: ConsoleMessage) => {
          if (!msg.text().startsWith('__firstScreen ')) return;
          page.off('console', seen);
          clearTimeout(late);
          resolve(JSON.parse(msg.text().slice('__firstScreen '.length)) as Shown);
        };
        page.on('console', seen);
        go().catch(reject);
      });
    const cold = await load(() => page.goto('/'));
    await page.evaluate('localStorage.clear()');
    const warm = await load(() => page.reload());
    return { cold, warm };
  } finally {
    await context.close();
  }
}

// The launch slides as a person can use them: their library has set them up,
// the first slide is the active one, its title is what lies on top at the
// title's centre, its slide covers the page, and its picture has arrived.
const SLIDES_USABLE = `(() => {
  const content = document.querySelector('page-launch-slides ion-content.hydrated');
  const swiper = content?.querySelector('swiper-container')?.swiper;
  if (!swiper?.initialized) return false;
  const slide = swiper.slides[swiper.activeIndex];
  const title = slide?.classList.contains('slide1') && slide.querySelector('.title');
  if (!title) return false;
  const picture = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(slide).backgroundImage)?.[1];
  if (!picture || !performance.getEntriesByType('resource').some((e) => e.name === new URL(picture, location.href).href && e.responseEnd > 0)) return false;
  const page = content.getBoundingClientRect();
  const r = title.getBoundingClientRect();
  if (!r.width || !r.height) return false;
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  const box = slide.getBoundingClientRect();
  const covers = Math.abs(box.left - page.left) < 1 && Math.abs(box.top - page.top) < 1 && Math.abs(box.width - page.width) < 1 && Math.abs(box.height - page.height) < 1;
  return !!top && title.contains(top) && covers;
})()`;
const FLOOR_DRAWN = `(() => {
  const t = document.querySelector('ion-content.hydrated .title');
  return !!t && t.getBoundingClientRect().width > 0 && !!document.querySelector('ion-title.hydrated');
})()`;

/** The build's initial files (what index.html loads, and the scripts those import statically), raw and compressed. */
function initialBytes(dir: string): { raw: number; gzip: number; brotli: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const add = (f: string) => {
    if (files.has(f)) return;
    files.add(f);
    if (!f.endsWith('.js')) return;
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) add(m[1]);
  };
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) add(m[1]);
  let raw = 0, gzip = 0, brotli = 0;
  for (const f of files) {
    const data = readFileSync(join(dir, f));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    brotli += brotliCompressSync(data).length;
  }
  return { raw, gzip, brotli };
}

// ---- run ----

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error(`no build in ${APP_DIR}: run npm run build first`);
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-bench-ui-'));
  const dataFile = join(dir, 'bench.sqlite');
  let server: LocalServer | undefined;
  let floorServer: LocalServer | undefined;
  let browser: Browser | undefined;
  // The seeding goes through the API far faster than any person, so the per-client request limit is lifted.
  const serve = (file: string, appDir: string) => startServer(file, [], { cwd: ROOT, env: { DALVO_APP_DIR: appDir, DALVO_REQUESTS_PER_MINUTE: '1000000' } });
  try {
    const floorDir = buildFloor(dir);
    server = await serve(dataFile, APP_DIR);
    const ids = await createCircles(server.url);
    const feedIds = await createFeedCircles(server.url, PERSON, FEED ? SIZES : []);
    await stopServer(server.child);
    const seeding = performance.now();
    await seedLists(dataFile, ids);
    await seedFeedPosts(dataFile, feedIds);
    console.log(`seeded ${[...LISTS.map((l) => l.name), ...(FEED ? ['feed'] : [])].join(' and ')} of ${SIZES.join(' and ')} records in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    server = await serve(dataFile, APP_DIR);
    floorServer = await serve(join(dir, 'floor.sqlite'), floorDir);
    await seedOffers(server.url, PERSON);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

    const context = await newPhone(browser, server.url);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(PAGE_HELPERS);
    await signIn(page);
    const feed: FeedBench = { url: server.url, person: PERSON, ids: feedIds, record, profiled };
    for (const list of LISTS) for (const n of SIZES) await listRound(page, list, n, true);
    for (const n of feedIds.keys()) await feedRound(page, feed, n, true);
    for (let r = 0; r < ROUNDS; r++) {
      for (const list of LISTS) for (const n of SIZES) await listRound(page, list, n, false);
      for (const n of feedIds.keys()) await feedRound(page, feed, n, false);
      const app = await firstScreen(browser, server.url, SLIDES_USABLE);
      const bare = await firstScreen(browser, floorServer.url, FLOOR_DRAWN);
      const cpu = CPU > 1 ? ` (CPU ${CPU}x slower)` : '';
      record(`first screen, files cached: launch slides usable${cpu}`, 'bare Ionic page drawn', app.warm.ms, bare.warm.ms, { maxRatio: 1.3 });
      record(`first screen, empty cache: launch slides usable${cpu}`, 'bare Ionic page drawn', app.cold.ms, bare.cold.ms, { maxRatio: 1.3 });
      record('first screen: pictures requested before it shows', "the first slide's", app.cold.pictures, 1, { unit: '', maxRatio: 1 });
      record('first screen: JavaScript loaded', 'bare Ionic page', app.cold.raw / 1000, bare.cold.raw / 1000, { unit: 'kB raw' });
      record('first screen: JavaScript over the wire', 'bare Ionic page', app.cold.wire / 1000, bare.cold.wire / 1000, { unit: 'kB' });
      process.stdout.write(`round ${r + 1}/${ROUNDS} done\n`);
    }
    if (!ONLY || ONLY.includes('offers')) await benchOffers(page);
    await context.close();
    const build = initialBytes(APP_DIR);
    const bare = initialBytes(floorDir);
    const ok = report();
    const kB = (x: number) => (x / 1000).toFixed(1);
    console.log(`${build.raw <= 500_000 ? 'ok  ' : 'OVER'} initial files of the build: ${kB(build.raw)} kB raw, ${kB(build.gzip)} kB gzip, ${kB(build.brotli)} kB brotli | bare Ionic page ${kB(bare.raw)} kB raw | wanted <= 500 kB raw`);
    if (!ok || build.raw > 500_000) process.exitCode = 2;
  } finally {
    await browser?.close();
    if (server) await stopServer(server.child);
    if (floorServer) await stopServer(floorServer.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
