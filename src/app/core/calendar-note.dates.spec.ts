/*
 * Pins down the exact note text, the start and end of a calendar entry and the Android version
 * test. The functions get their input directly, with a fixed time passed as now, so no clock has
 * to be faked.
 */
import { calendarNote, calendarSpan, isAndroid6Plus } from './calendar-note';

/**
 * Ends just before the time; each expectation adds the formatted time and the closing bracket.
 */
const NOTICE =
  '\n(This information may not be current. Please refer to the Calendar in the Dalvo App for the most accurate information.\nMsg at : ';

describe('calendar entry note', () => {
  // Local wall-clock times, so the expected text holds in every zone.
  const afternoon = new Date(2027, 2, 14, 15, 4, 5);

  it.each([
    ['description, no comments', { desc: 'Bring soup' }, 'Bring soup' + NOTICE],
    [
      'description and a thread of three',
      { desc: 'Bring soup', comments: 'Ann: a<br>Bob: b<br>Cy: c' },
      'Bring soup\nAnn: a\nBob: b\nCy: c\n' + NOTICE,
    ],
    ['neither: starts with an empty line', {}, NOTICE],
    ['comments without description', { comments: 'Ann: hi' }, '\nAnn: hi\n' + NOTICE],
  ])('%s', (_name, task, start) => {
    expect(calendarNote(task, afternoon)).toBe(start + 'Mar 14 2027, 3:04:05 pm)');
  });

  // Covers the twelve-hour edges: seven minutes past midnight is written 12:07:09 am and noon
  // 12:00:00 pm, with the day padded to two digits.
  it.each([
    [new Date(2027, 0, 5, 0, 7, 9), 'Jan 05 2027, 12:07:09 am'],
    [new Date(2027, 10, 30, 12, 0, 0), 'Nov 30 2027, 12:00:00 pm'],
    // New York moves its clocks on 2027-03-14 at 02:00; 03:30 exists there.
    [new Date(2027, 2, 14, 3, 30, 0), 'Mar 14 2027, 3:30:00 am'],
  ])('writes the local time %s as "%s"', (now, text) => {
    expect(calendarNote({}, now).endsWith('Msg at : ' + text + ')')).toBe(true);
  });
});

describe('calendar entry span', () => {
  it('keeps the UTC instants of start and end', () => {
    const span = calendarSpan({ sdt: '2027-03-14T06:30:00.000Z', edt: '2027-03-14T08:00:00.000Z' });
    expect(span?.start.toISOString()).toBe('2027-03-14T06:30:00.000Z');
    expect(span?.end.toISOString()).toBe('2027-03-14T08:00:00.000Z');
  });

  // The span runs from 06:30 to 07:30 UTC, and New York changes its clocks at 07:00 UTC, yet the
  // difference stays 3,600,000 ms.
  it('gives a task without an end one hour, across a clock change too', () => {
    const span = calendarSpan({ sdt: '2027-03-14T06:30:00.000Z' });
    expect(span!.end.getTime() - span!.start.getTime()).toBe(3600_000);
  });

  // The two rows take different paths: a missing start stays null, while unreadable text becomes a
  // Date whose time is NaN.
  it.each([[{}], [{ sdt: 'not a date' }]])('has no span without a valid start: %j', (task) => {
    expect(calendarSpan(task)).toBeNull();
  });
});

describe('Android version test', () => {
  it.each([
    ['Android', '6.0.1', true],
    ['Android', '10', true],
    ['Android', '5.1', false],
    ['iOS', '17.2', false],
    ['Android', null, false],
    [null, '9', false],
  ])('%s %s -> %s', (platform, version, expected) => {
    expect(isAndroid6Plus(platform, version)).toBe(expected);
  });
});
