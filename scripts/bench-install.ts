// Measures installing a large circle (tables, repairs, sort, counts and the
// topics published to one subscriber each) against a bare JSON.parse of it.
// Run: npm run bench
import { breloTopics, installBrelo } from '../src/app/core/brelo-install';
import { Events } from '../src/app/core/events';
import type {
  BreloRecord,
  MemberEntry,
  NeedRecord,
  OfferRecord,
  PostRecord,
} from '../src/app/core/records';

const TASKS = 5000;
const MEMBERS = 500;
const OFFERS = 1000;
const POSTS = 1000;
const PLACES = 100;
const RUNS = 81;
const WARMUP = 15;

/**
 * The fixed seed gives the same sequence in each run. The state is shared, so adding, removing or
 * moving a rand() call changes the data generated after it.
 */
let seed = 42;
/**
 * Steps the state and scales it to 0 up to but not including 1. From 42 the state becomes
 * 1250496027, which gives about 0.582.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
const DAY = 86400_000;
const now = Date.now();
/**
 * Takes fractional and negative offsets, and drops the milliseconds: 10:00:00.123Z becomes
 * 10:00:00Z.
 */
const iso = (offsetDays: number) =>
  new Date(now + offsetDays * DAY).toISOString().replace(/\.\d+Z$/, 'Z');

function makeCircle(): BreloRecord {
  const names = ['anna', 'Ben', 'carla', 'Dev', 'émile', 'Farah', 'george', 'Hana', 'ivan', 'Jo'];
  const users: MemberEntry[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    // Every 25th member, starting with the first, gets role 'a', so 20 of the 500 have it.
    users.push({
      user: {
        _id: 'u' + i.toString(16).padStart(6, '0'),
        name: pick(names) + ' ' + i,
        email: `m${i}@example.org`,
        gender: pick(['male', 'female', '']),
      },
      role: i % 25 === 0 ? 'a' : 'h',
    });
  }
  const ids = users.map((u) => u.user._id);
  // About one pick in twenty is an id from departed0 to departed49, which no entry in users has,
  // so tasks and offers also refer to people outside the circle.
  const someone = () => (rand() < 0.05 ? 'departed' + Math.floor(rand() * 50) : pick(ids));
  const needs: Record<string, NeedRecord> = {};
  for (let i = 1; i <= TASKS; i++) {
    // 'a' is listed twice so that about half of the tasks get it.
    const sts = pick(['n', 'a', 'a', 'd']);
    // The start falls between 20 days ago and 40 days ahead, and the end is drawn independently,
    // so it can lie before the start. Fields left undefined disappear when the circle is
    // stringified.
    needs[String(i)] = {
      id: i,
      title: 'Task ' + i,
      desc: 'Help with something for a while, number ' + i,
      category: pick(['Cook', 'Transport', 'Groceries', 'Medical']),
      location: '12 Long Street, Springfield',
      sdt: rand() < 0.8 ? iso(rand() * 60 - 20) : undefined,
      edt: rand() < 0.5 ? iso(rand() * 80 - 20) : undefined,
      pri: rand() < 0.1,
      priv: rand() < 0.2,
      postNeedTo: rand() < 0.3 ? [someone(), someone(), someone()] : null,
      sts,
      assignedTo: sts === 'n' ? null : someone(),
      comments: rand() < 0.3 ? 'Ben: on my way<br>anna: thanks' : undefined,
      createdBy: pick(ids),
    };
  }
  const offers: Record<string, OfferRecord> = {};
  for (let i = 1; i <= OFFERS; i++) {
    offers[String(i)] = {
      id: i,
      title: 'Offer ' + i,
      desc: 'I can help on weekends',
      category: 'Transport',
      sdt: iso(rand() * 30),
      edt: rand() < 0.5 ? iso(rand() * 60 - 20) : undefined,
      priv: rand() < 0.2,
      sts: pick(['n', 'a', 'd']),
      createdBy: someone(),
    };
  }
  const posts: Record<string, PostRecord> = {};
  for (let i = 1; i <= POSTS; i++) {
    const likes: Record<string, boolean> = {};
    // The same id can be picked twice and then fills one key, so likesCount is taken from the keys
    // and may be below 5.
    for (let k = 0; k < 5; k++) likes[pick(ids)] = true;
    posts[String(i)] = {
      id: i,
      title: 'Announcement number ' + i + ' for everybody in the circle',
      createdBy: pick(ids),
      likes,
      likesCount: Object.keys(likes).length,
      comments: {
        c1: { userId: pick(ids), comment: 'Great news' },
        c2: { userId: pick(ids), comment: 'Thanks' },
      },
      commentsCount: 2,
      lastCommentId: 'c2',
      cdt: iso(-rand() * 90),
    };
  }
  const locations: Record<string, string> = {};
  // The index in the key keeps the names distinct, so there are exactly PLACES entries though only
  // four words are used.
  for (let i = 0; i < PLACES; i++)
    locations[pick(['Home', 'clinic', 'School', 'park']) + ' ' + i] = i + ' Main Road';
  return {
    _id: '5a1b2c3d4e5f60718293a4b5',
    uts: now,
    patient: { name: 'Grace', photo: '' },
    users,
    needs,
    offers,
    posts,
    locations,
  };
}

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's list keeps its order. With 81 runs the result is the element at
  // index 40.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * The circle is kept as text so that every run parses its own new record and no run sees what an
 * earlier install did to one.
 */
const text = JSON.stringify(makeCircle());
const me = 'u' + (7).toString(16).padStart(6, '0');
const events = new Events();
let heard = 0;
// This untimed install is only there to learn the topics, so that each has its one subscriber
// before the timed runs publish.
for (const [topic] of breloTopics(installBrelo(JSON.parse(text), me)))
  events.subscribe(topic, () => heard++);

const parseTimes: number[] = [];
const installTimes: number[] = [];
for (let run = 0; run < WARMUP + RUNS; run++) {
  const t0 = performance.now();
  const record = JSON.parse(text) as BreloRecord;
  const t1 = performance.now();
  const counts = installBrelo(record, me);
  // Publishing lies between t1 and t2, so the install figure includes the subscribers' calls.
  for (const [topic, n] of breloTopics(counts)) events.publish(topic, n);
  const t2 = performance.now();
  // Warm-up runs do the same work but their times are dropped: 96 runs give 81 samples. The heard
  // counter still includes them.
  if (run >= WARMUP) {
    parseTimes.push(t1 - t0);
    installTimes.push(t2 - t1);
  }
}

const install = median(installTimes);
const parse = median(parseTimes);
console.log(
  `circle: ${TASKS} tasks, ${MEMBERS} members, ${OFFERS} offers, ${POSTS} announcements, ${PLACES} places (${(text.length / 1e6).toFixed(1)} MB JSON)`,
);
console.log(`runs: ${RUNS} after ${WARMUP} warm-up runs; topics heard: ${heard}`);
console.log(`install median:    ${install.toFixed(2)} ms`);
console.log(`JSON.parse median: ${parse.toFixed(2)} ms`);
// A ratio of the two medians, not the median of the ratios of single runs.
console.log(`ratio:             ${(install / parse).toFixed(2)}`);
