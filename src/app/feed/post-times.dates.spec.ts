/*
 * Checks the wording of ages and the label of posting times. Ages are measured from a fixed `now`,
 * so the results do not depend on when the tests run; the label test depends on the machine's time
 * zone and runs only in the zones it has an answer for.
 */
import { postDateLabel, timeAgo } from './post-rules';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const zoneKey = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta' ? 'IN' : zone === 'America/New_York' ? 'NY' : zone === 'UTC' || zone === 'Etc/UTC' ? 'UTC' : null;
const known = zoneKey ? it : it.skip;

describe(`announcement times in ${zone}`, () => {
  const now = Date.parse('2027-03-14T12:00:00Z');
  // Positive values lie in the past, negative ones ahead of the clock.
  const ago = (ms: number) => timeAgo(new Date(now - ms).toISOString(), now);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  it.each([
    [0, 'a few seconds ago'],
    [44_000, 'a few seconds ago'],
    [46_000, 'a minute ago'],
    [5 * MIN, '5 minutes ago'],
    [44 * MIN, '44 minutes ago'],
    [46 * MIN, 'an hour ago'],
    [3 * HOUR, '3 hours ago'],
    [22 * HOUR, 'a day ago'],
    [2 * DAY, '2 days ago'],
    [25 * DAY, '25 days ago'],
    [26 * DAY, 'a month ago'],
    [46 * DAY, '2 months ago'],
    [400 * DAY, 'a year ago'],
    [550 * DAY, '2 years ago'],
  ])('%i ms ago reads "%s"', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('a time ahead of the phone reads as now; a missing or unreadable one as nothing', () => {
    expect(ago(-5 * MIN)).toBe('a few seconds ago');
    expect(timeAgo(undefined, now)).toBe('');
    expect(timeAgo('soon', now)).toBe('');
  });

  known('the posting time is shown in local time as the lists show dates', () => {
    const label = postDateLabel('2027-03-14T07:30:00Z');
    // 07:30 UTC is 13:00 in India, at +5:30. New York has just moved to summer time that morning,
    // so it reads 3:30, not 2:30.
    expect(label).toBe({ UTC: '14 Mar 7:30 AM', IN: '14 Mar 1:00 PM', NY: '14 Mar 3:30 AM' }[zoneKey!]);
  });
});
