/*
 * Checks that TabParams holds a single record: a second set overwrites the first without merging,
 * and reading empties the slot, so the next read gives null.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, setupDevice } from './device-fakes.fixtures';
import { TabParams } from './tab-params';

function setup(device: FakeDevice = {}) {
  // Keeps the test output quiet while recording what was logged.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), tabs: TestBed.inject(TabParams) };
}

afterEach(() => vi.restoreAllMocks());

describe('TabParams', () => {
  it('hands a stored record out once; a later one replaces it', () => {
    const { tabs } = setup();
    tabs.setTabParams({ needType: 'my' });
    tabs.setTabParams({ offerType: 'all' });
    expect(tabs.getTabParams()).toEqual({ offerType: 'all' });
    expect(tabs.getTabParams()).toBeNull();
  });
});
