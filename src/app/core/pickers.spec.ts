import { TestBed } from '@angular/core/testing';
import { FakeDevice, flush, setupDevice } from './device-fakes.fixtures';
import { Pickers } from './pickers';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), pickers: TestBed.inject(Pickers) };
}

afterEach(() => vi.restoreAllMocks());

describe('Pickers', () => {
  it('opens the date picker on today, no past dates, dark on Android', async () => {
    const { pickers, picker } = setup({ platform: 'Android', version: '12' });
    const picked = new Date(2030, 1, 2);
    picker.script(picked);
    const callback = vi.fn();
    const before = Date.now();
    pickers.pickDate({ callback });
    await flush();
    const req = picker.requests[0];
    expect(req.mode).toBe('date');
    expect(req.date.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(req.minDate).toBeDefined();
    expect(req.androidTheme).toBeDefined();
    expect(callback).toHaveBeenCalledWith({ res: picked });
  });

  it('opens the time picker on the given date and reports a dismissal as err', async () => {
    const { pickers, picker } = setup({ platform: 'iOS', version: '17' });
    picker.script(new Error('cancelled'));
    const callback = vi.fn();
    pickers.pickTime({ dt: '2030-05-06T07:08:00.000Z', callback });
    await flush();
    const req = picker.requests[0];
    expect([req.mode, req.date.toISOString(), req.minDate, req.androidTheme]).toEqual([
      'time',
      '2030-05-06T07:08:00.000Z',
      undefined,
      undefined,
    ]);
    expect(callback.mock.calls[0][0].err).toBeInstanceOf(Error);
  });
});
