import { TestBed } from '@angular/core/testing';
import { FakeDevice, flush, setupDevice } from './device-fakes.fixtures';
import { DeviceSettingsStore } from './device-settings-store';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), store: TestBed.inject(DeviceSettingsStore) };
}

afterEach(() => vi.restoreAllMocks());

describe('DeviceSettingsStore', () => {
  it('fails without a key', async () => {
    const { store } = setup();
    await expect(store.getSettings({})).rejects.toBeUndefined();
    await expect(store.updateSettings(null)).rejects.toBeUndefined();
  });

  it('reads nothing for a key never written, then keeps each merged update in device storage', async () => {
    const { store, storage } = setup();
    expect(await store.getSettings({ key: 'breloabc' })).toBeUndefined();
    await store.updateSettings({ key: 'breloabc', val: { colorfriendlymode: true } });
    await store.updateSettings({ key: 'breloabc', val: { permissions: false } });
    expect(await storage.get('breloabc')).toEqual({ colorfriendlymode: true, permissions: false });
  });

  it('counts a shown help tip in device storage and stops past the maximum', async () => {
    const { store, storage } = setup();
    await storage.set('helpAddNeed', 5);
    expect(await store.checkHelpTip('helpAddNeed')).toBe(true);
    await flush();
    expect(await store.checkHelpTip('helpAddNeed')).toBe(false);
    await flush();
    expect(await storage.get('helpAddNeed')).toBe(6);
  });

  it('treats a failed counter read as never written', async () => {
    const { store, storage } = setup();
    storage.failNextRead();
    expect(await store.checkHelpTip('helpAddOffer')).toBe(true);
    await flush();
    expect(await storage.get('helpAddOffer')).toBe(1);
  });
});
