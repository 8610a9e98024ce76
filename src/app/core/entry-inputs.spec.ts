/*
 * Runs the entry inputs against fake pickers, fake dictation and a fake change runner, so a test
 * can play the device itself. Calling a fake only records the request; nothing is written until
 * the test passes an outcome to the recorded callback. With request and answer apart, a test can
 * look at what a picker opens on, or swap the texts, before the answer comes.
 */
import type { CallbackOutcome } from './utils.provider';
import { EntryInputs, type DateTimeTexts } from './entry-inputs';

type Answer<T> = (outcome: CallbackOutcome<T>) => void;

function setUp(texts: DateTimeTexts = {}) {
  const asked: { kind: string; dt?: unknown; answer: Answer<never> }[] = [];
  // Gains one entry per run of the change runner, so its length shows that the answers were
  // written through it.
  const zoned: number[] = [];
  const utils = {
    pickDate: (p: { dt?: unknown; callback?: Answer<Date> | null } | null = {}) =>
      asked.push({ kind: 'date', dt: p?.dt, answer: p!.callback as Answer<never> }),
    pickTime: (p: { dt?: unknown; callback?: Answer<Date> | null } | null = {}) =>
      asked.push({ kind: 'time', dt: p?.dt, answer: p!.callback as Answer<never> }),
    convertSpeechToText: (p: { callback?: Answer<string[]> | null } | null = {}) =>
      asked.push({ kind: 'speech', answer: p!.callback as Answer<never> }),
  };
  const zone = { run: <T>(fn: () => T): T => (zoned.push(1), fn()) };
  const holder = { texts };
  const inputs = new EntryInputs(utils as never, zone as never, () => holder.texts);
  // Answers the newest request, and may do so repeatedly, as the dictation test does.
  return { inputs, asked, zoned, holder, answer: (o: CallbackOutcome<unknown>) => asked.at(-1)!.answer(o as never) };
}

describe('EntryInputs', () => {
  it('writes a picked day or time as local text, inside the zone, and opens on what the field holds', () => {
    const t = setUp({ startDate: '2027-03-04', endTime: '09:30' });
    t.inputs.pickDate('startDate');
    expect((t.asked[0].dt as Date).getDate()).toBe(4);
    // Months count from zero, so 4 is May. The same moment answers both pickers: the day field
    // keeps only 2027-05-06 and the time field only 14:05.
    t.answer({ res: new Date(2027, 4, 6, 14, 5) });
    t.inputs.pickTime('endTime');
    expect((t.asked[1].dt as Date).getHours()).toBe(9);
    t.answer({ res: new Date(2027, 4, 6, 14, 5) });
    expect(t.holder.texts).toEqual({ startDate: '2027-05-06', endTime: '14:05' });
    expect(t.zoned.length).toBe(2);
    t.inputs.pickDate('endDate');
    expect(t.asked[2].dt).toBeUndefined();
  });

  it.each([
    ['a failure', { err: new Error('no picker') }],
    ['a cancel', {}],
  ])('writes nothing and runs no follow-up after %s', (_name, outcome) => {
    const t = setUp({ startDate: '2027-03-04' });
    const then = vi.fn();
    t.inputs.pickDate('startDate', then);
    t.answer(outcome);
    t.inputs.pickTime('startTime');
    t.answer(outcome);
    expect(t.holder.texts).toEqual({ startDate: '2027-03-04' });
    expect(then).not.toHaveBeenCalled();
  });

  it('runs the follow-up after the day is written, into the texts current at the answer', () => {
    const t = setUp({});
    const later: DateTimeTexts = {};
    let seen: string | undefined;
    t.inputs.pickDate('startDate', () => (seen = later.startDate));
    // Swapped between request and answer: the day must land in the new object, not in the one the
    // picker opened from.
    t.holder.texts = later;
    t.answer({ res: new Date(2027, 0, 2) });
    expect(seen).toBe('2027-01-02');
  });

  it('dictates the first match only, and keeps the tap from the field underneath', () => {
    const t = setUp();
    const heard: string[] = [];
    const event = { stopPropagation: vi.fn() } as unknown as Event;
    t.inputs.dictate(event, (text) => heard.push(text));
    expect(event.stopPropagation).toHaveBeenCalled();
    t.answer({ res: ['pick up milk', 'pick up silk'] });
    // An empty list has no first match, so `set` is not called.
    t.answer({ res: [] });
    t.answer({ err: new Error('aborted') });
    expect(heard).toEqual(['pick up milk']);
  });
});
