/*
 * Checks how local date and time texts become stored UTC instants and come back, first through the
 * record-dates helpers alone and then through the task form. The expected UTC texts depend on the
 * zone of the machine, so that table carries one column per supported zone and is skipped in other
 * zones. The remaining tests compare one helper with another or look at local values, so they need
 * no such column. Run the suite under different zone settings to cover all the columns.
 */
import { endFromLocal, localDateOf, localTimeOf, needDateLabel, pickerDate, pickerTime, startFromLocal } from '../core/record-dates';
import { convertFromDateTimeUI, createNeedFromThis, createThisFromNeed, emptyNeedForm } from './need-form';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Asia/Calcutta is the older name of Asia/Kolkata, and runtimes differ in which one they report;
 * the same goes for UTC and Etc/UTC. A zone outside this list gives null.
 */
const zoneKey = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta' ? 'IN' : zone === 'America/New_York' ? 'NY' : zone === 'UTC' || zone === 'Etc/UTC' ? 'UTC' : null;

type PerZone = { UTC: string; IN: string; NY: string };
const pick = (v: PerZone) => (zoneKey ? v[zoneKey] : undefined);
/**
 * In an unlisted zone there is no expected value to compare with, so the rows show as skipped
 * instead of failing against undefined.
 */
const known = zoneKey ? it : it.skip;

describe(`date rules in ${zone}`, () => {
  // Each row holds a function, not a value, so the conversion runs inside its own test. New York
  // changes to summer time on 14 March 2027 at 02:00: midnight is still five hours behind UTC
  // (05:00Z), while 23:59:59 is four hours behind (03:59:59Z the next day).
  known.each<[string, () => string | undefined, PerZone]>([
    ['a start date alone is local midnight', () => startFromLocal('2027-01-10', ''),
      { UTC: '2027-01-10T00:00:00Z', IN: '2027-01-09T18:30:00Z', NY: '2027-01-10T05:00:00Z' }],
    ['an end date alone is 23:59:59 local', () => endFromLocal('2027-01-10', ''),
      { UTC: '2027-01-10T23:59:59Z', IN: '2027-01-10T18:29:59Z', NY: '2027-01-11T04:59:59Z' }],
    ['a half-hour offset moves the day', () => startFromLocal('2027-01-10', '05:15'),
      { UTC: '2027-01-10T05:15:00Z', IN: '2027-01-09T23:45:00Z', NY: '2027-01-10T10:15:00Z' }],
    ['spring-forward day: start of day is still standard time', () => startFromLocal('2027-03-14', ''),
      { UTC: '2027-03-14T00:00:00Z', IN: '2027-03-13T18:30:00Z', NY: '2027-03-14T05:00:00Z' }],
    ['spring-forward day: end of day is already summer time', () => endFromLocal('2027-03-14', ''),
      { UTC: '2027-03-14T23:59:59Z', IN: '2027-03-14T18:29:59Z', NY: '2027-03-15T03:59:59Z' }],
    ['spring-forward day: a time after the change', () => startFromLocal('2027-03-14', '03:30'),
      { UTC: '2027-03-14T03:30:00Z', IN: '2027-03-13T22:00:00Z', NY: '2027-03-14T07:30:00Z' }],
    ['the same instant is another local day elsewhere', () => `${localDateOf('2027-01-10T20:00:00Z')} ${localTimeOf('2027-01-10T20:00:00Z')}`,
      { UTC: '2027-01-10 20:00', IN: '2027-01-11 01:30', NY: '2027-01-10 15:00' }],
    ['a zero offset reads as Z does', () => localTimeOf('2027-03-14T07:30:00+00:00'),
      { UTC: '07:30', IN: '13:00', NY: '03:30' }],
    ['card label on the change day', () => needDateLabel('2027-03-14T07:30:00Z'),
      { UTC: '14 Mar 7:30 AM', IN: '14 Mar 1:00 PM', NY: '14 Mar 3:30 AM' }],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(pick(expected));
  });

  // The times avoid the hour New York skips on 14 March (02:00 to 03:00) and the one it repeats on
  // 7 November, since such a local time has no single instant to come back from.
  it.each([
    ['2027-01-10', '09:05'],
    ['2027-03-14', '01:30'],
    ['2027-03-14', '23:00'],
    ['2027-11-07', '12:00'],
    ['2027-12-31', '23:59'],
  ])('local %s %s survives the round trip through the record', (date, time) => {
    const sdt = startFromLocal(date, time)!;
    // Stored instants carry whole seconds and a Z, without milliseconds or a numeric offset.
    expect(sdt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00Z$/);
    expect([localDateOf(sdt), localTimeOf(sdt)]).toEqual([date, time]);
  });

  // A start at local midnight shows no time, which leaves the trailing space in the first label.
  // One minute later the time appears, as 12:01 AM.
  it.each([
    ['2027-03-05', '', '05 Mar '],
    ['2027-03-05', '14:30', '05 Mar 2:30 PM'],
    ['2027-03-05', '00:01', '05 Mar 12:01 AM'],
    ['2027-03-05', '12:00', '05 Mar 12:00 PM'],
  ])('card label of a start on %s at "%s"', (date, time, label) => {
    expect(needDateLabel(startFromLocal(date, time))).toBe(label);
  });

  it('pickers open on the local day, or today at the local time, and on nothing for an empty or unreadable text', () => {
    const day = pickerDate('2027-03-14')!;
    // getMonth counts from zero, so 2 is March.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([2027, 2, 14, 0, 0]);
    const today = new Date();
    const at = pickerTime('07:08')!;
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([today.getFullYear(), today.getMonth(), today.getDate(), 7, 8]);
    // Undefined, not an Invalid Date, is the answer for a text that cannot be read.
    expect([pickerDate(''), pickerTime(''), pickerTime('late')]).toEqual([undefined, undefined, undefined]);
  });

  // The form keeps times as hours and minutes, so the 59 seconds are lost on loading and the saved
  // end is rebuilt from 23:59 alone. Opening and saving such a task therefore moves its end 59
  // seconds earlier.
  it('an end of 23:59:59 loads as 23:59 and saves back as 23:59:00', () => {
    const form = emptyNeedForm();
    createThisFromNeed(form, { need: { title: 't', category: 'Cash', sdt: startFromLocal('2027-06-01', '10:00'), edt: endFromLocal('2027-06-01', '') } });
    expect([form.endDate, form.endTime]).toEqual(['2027-06-01', '23:59']);
    const saved = createNeedFromThis(form);
    expect(saved.edt).toBe(startFromLocal('2027-06-01', '23:59'));
    expect(saved.sdt).toBe(startFromLocal('2027-06-01', '10:00'));
  });

  it('a start without an end fills only the start texts', () => {
    const form = emptyNeedForm();
    createThisFromNeed(form, { need: { title: 't', category: 'Cash', sdt: startFromLocal('2027-06-01', '10:00') } });
    expect(form).toMatchObject({ startDate: '2027-06-01', startTime: '10:00', endDate: '', endTime: '' });
  });

  // A time has no meaning without its day, so 10:00 and 11:00 alone produce no instant. The record
  // dates of an empty form are undefined and stay so.
  it('times without dates leave the record dates as loaded', () => {
    const form = emptyNeedForm();
    form.title = 't';
    form.category = 'Cash';
    form.startTime = '10:00';
    form.endTime = '11:00';
    const need = createNeedFromThis(form);
    expect(need.sdt).toBeUndefined();
    expect(need.edt).toBeUndefined();
  });

  it('the wizard record gets sdt and edt only for the dates it has', () => {
    const rec: Record<string, string | undefined> = { startDate: '2027-03-14', startTime: '', endDate: '', endTime: '18:00' };
    convertFromDateTimeUI(rec);
    // An empty start time gives the same instant as 00:00.
    expect(rec['sdt']).toBe(startFromLocal('2027-03-14', '00:00'));
    // The key itself must be absent, which a check for undefined would not show; the end time of
    // 18:00 is not enough to create it.
    expect('edt' in rec).toBe(false);
  });
});
