/*
 * Tests the browser side of several device services: key-value storage, the in-memory calendar,
 * the directions address and the date picker. The picker is covered in two halves that meet at the
 * modal controller: first the service with a faked modal result, then the modal component with a
 * faked `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { IonicDatePicker } from './date-picker';
import { DatePickerModal } from './date-picker.modal';
import { MemoryDeviceCalendar } from './device-calendar';
import { WebKeyValueStorage } from './key-value-storage';
import { directionsUrl } from './navigation-launcher';
import { ModalController } from '../core/overlay-controllers';

describe('browser key-value storage', () => {
  // Local storage outlives a single test, so leftovers could make a key look written.
  beforeEach(() => localStorage.clear());

  it('reads back whole values and null for a key never written', async () => {
    const store = new WebKeyValueStorage();
    expect(await store.get('launchslides')).toBeNull();
    await store.set('brelo1', { colorfriendlymode: true, notifTime: [1, 2] });
    await store.set('helpAddNeed', 0);
    expect(await store.get('brelo1')).toEqual({ colorfriendlymode: true, notifTime: [1, 2] });
    // Zero must come back as zero; a truthiness check in the store would turn it into null.
    expect(await store.get('helpAddNeed')).toBe(0);
    await store.remove('brelo1');
    expect(await store.get('brelo1')).toBeNull();
  });

  it('fails a scripted read once', async () => {
    const store = new WebKeyValueStorage();
    await store.set('k', 1);
    store.failNextRead();
    await expect(store.get('k')).rejects.toThrow('read failed');
    expect(await store.get('k')).toBe(1);
  });
});

describe('in-memory device calendar', () => {
  it('deletes by title only inside the time range', async () => {
    const cal = new MemoryDeviceCalendar();
    // Hours are built in UTC and read back with `getUTCHours`, so the result does not depend on
    // the machine's time zone.
    const at = (h: number) => new Date(Date.UTC(2030, 0, 1, h));
    await cal.createEvent({ title: 'Soup', start: at(10), end: at(11) });
    await cal.createEvent({ title: 'Soup', start: at(14), end: at(15) });
    await cal.createEvent({ title: 'Walk', start: at(10), end: at(11) });
    // The range equals the first entry's own times, which shows that both ends count as inside.
    // The 14:00 entry fails on time and the walk on title.
    expect(await cal.deleteEvents({ title: 'Soup', start: at(10), end: at(11) })).toBe(1);
    expect(cal.events.map((e) => [e.title, e.start.getUTCHours()])).toEqual([
      ['Soup', 14],
      ['Walk', 10],
    ]);
  });
});

describe('navigation launcher', () => {
  it('asks for directions to the place, from the start when given', () => {
    expect(directionsUrl('1 Main St, Springfield')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=1+Main+St%2C+Springfield',
    );
    // The ampersand must be encoded as `%26`, or the destination would end at `B` and the rest
    // would be read as another parameter.
    expect(directionsUrl('B&B', 'Home')).toBe('https://www.google.com/maps/dir/?api=1&destination=B%26B&origin=Home');
  });
});

describe('date picker', () => {
  // The fake modal is dismissed at once with the given answer, so `pick` runs through without
  // drawing anything.
  function modalCtrl(answer: { data?: unknown; role?: string }) {
    return {
      create: vi.fn(async () => ({ present: async () => undefined, onWillDismiss: async () => answer })),
    };
  }

  it.each([
    ['done', { data: new Date(2030, 0, 2), role: 'done' }, 'resolves'],
    ['cancel', { data: null, role: 'cancel' }, 'rejects'],
    ['backdrop', { data: undefined, role: 'backdrop' }, 'rejects'],
  ])('a picker closed by %s %s', async (_name, answer, outcome) => {
    TestBed.configureTestingModule({
      providers: [IonicDatePicker, { provide: ModalController, useValue: modalCtrl(answer) }],
    });
    const picker = TestBed.inject(IonicDatePicker);
    const result = picker.pick({ date: new Date(), mode: 'date' });
    // Every role other than `done` ends in the same `cancelled` error, whether the user pressed
    // Cancel or tapped outside.
    if (outcome === 'resolves') expect(await result).toEqual(answer.data);
    else await expect(result).rejects.toThrow('cancelled');
  });

  it('the picker screen opens on the given moment and hands back the chosen one', async () => {
    const dismiss = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    // Drawn without its template: the browser's date picker needs layout the test page lacks.
    TestBed.overrideComponent(DatePickerModal, { set: { template: '' } });
    const fixture = TestBed.createComponent(DatePickerModal);
    // Months count from zero, so 4 is May. The input has to be set before the first change
    // detection, because `ngOnInit` reads it only then.
    fixture.componentRef.setInput('options', { date: new Date(2030, 4, 6, 7, 8), mode: 'time' });
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    expect(screen.value).toBe('2030-05-06T07:08');
    screen.changed('2030-05-06T09:30');
    screen.done();
    // The expected date is built from local parts, matching how the zoneless text is parsed, so
    // this holds in any time zone.
    expect(dismiss).toHaveBeenCalledWith(new Date(2030, 4, 6, 9, 30), 'done');
  });
});
