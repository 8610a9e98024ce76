/*
 * Checks how offer dates pass between local date and time texts and stored UTC instants, in
 * whatever time zone the machine runs. Wizard texts go through openOfferEntry to become sdt and
 * edt, and buildOffer turns the form's texts back into instants. Cases that need a known zone are
 * skipped elsewhere; the others compare texts or differences and run everywhere.
 */
import { needDateLabel } from '../core/record-dates';
import { buildOffer, openOfferEntry } from './offer-form';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Both names of the Indian zone are accepted, since runtimes differ in which one they report. Null
 * means there are no expected instants for this zone.
 */
const zoneKey = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta' ? 'IN' : zone === 'America/New_York' ? 'NY' : zone === 'UTC' || zone === 'Etc/UTC' ? 'UTC' : null;
type PerZone = { UTC: string; IN: string; NY: string };
const known = zoneKey ? it : it.skip;

describe(`offer dates in ${zone}`, () => {
  // The fromSlide flag makes openOfferEntry convert the texts; without an offer id the lookup is
  // not used.
  const fromWizard = (over: Record<string, string>) =>
    openOfferEntry({ offer: { title: 'Soup', category: 'Cook', ...over }, fromSlide: true }, () => undefined).form;

  // January and July cover both New York offsets: local midnight on 10 January is 05:00Z, while
  // 09:30 on 4 July is 13:30Z.
  known.each<[string, Record<string, string>, { sdt: PerZone; edt: PerZone }]>([
    ['a start date alone is local midnight; the end follows at 23:59:59', { startDate: '2027-01-10', endDate: '2027-01-10' }, {
      sdt: { UTC: '2027-01-10T00:00:00Z', IN: '2027-01-09T18:30:00Z', NY: '2027-01-10T05:00:00Z' },
      edt: { UTC: '2027-01-10T23:59:59Z', IN: '2027-01-10T18:29:59Z', NY: '2027-01-11T04:59:59Z' },
    }],
    ['times are read as local', { startDate: '2027-07-04', startTime: '09:30', endDate: '2027-07-04', endTime: '17:00' }, {
      sdt: { UTC: '2027-07-04T09:30:00Z', IN: '2027-07-04T04:00:00Z', NY: '2027-07-04T13:30:00Z' },
      edt: { UTC: '2027-07-04T17:00:00Z', IN: '2027-07-04T11:30:00Z', NY: '2027-07-04T21:00:00Z' },
    }],
  ])('%s', (_label, texts, expected) => {
    const form = fromWizard(texts);
    expect(form.sdt).toBe(expected.sdt[zoneKey!]);
    expect(form.edt).toBe(expected.edt[zoneKey!]);
  });

  it('a wizard end without a time shows 23:59 and is saved again to the minute', () => {
    const form = fromWizard({ startDate: '2027-01-10', endDate: '2027-01-12' });
    expect([form.startDate, form.startTime, form.endDate, form.endTime]).toEqual(['2027-01-10', '00:00', '2027-01-12', '23:59']);
    const saved = buildOffer(form);
    // The form's edt ends at 23:59:59, but its text holds only 23:59, and buildOffer prefers the
    // text, so the saved end is 59 seconds earlier.
    expect(new Date(saved.edt!).getTime() - new Date(form.edt!).getTime()).toBe(-59_000);
    // Read back, the saved record shows the same texts.
    const again = openOfferEntry({ offerId: 1 }, () => ({ id: 1, ...saved })).form;
    expect([again.startDate, again.startTime, again.endDate, again.endTime]).toEqual(['2027-01-10', '00:00', '2027-01-12', '23:59']);
  });

  it('a record without date texts keeps its stored dates', () => {
    const form = openOfferEntry({ offerId: 1 }, () => ({ id: 1, title: 'T', category: 'Cook', sdt: '2027-01-10T08:00:00Z' })).form;
    // With no date text startFromLocal yields nothing, and buildOffer falls back to the stored
    // sdt.
    form.startDate = '';
    expect(buildOffer(form).sdt).toBe('2027-01-10T08:00:00Z');
  });

  known('a start at local midnight shows its date and a blank on the card', () => {
    const form = fromWizard({ startDate: '2027-03-05' });
    expect(needDateLabel(form.sdt)).toBe('05 Mar ');
  });
});
