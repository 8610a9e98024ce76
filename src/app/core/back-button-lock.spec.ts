/*
 * Drives the lock against a fake platform that becomes ready when the test says so, and reads the
 * registered back-button actions from it. This covers calls made before, during and after
 * registration.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, flush, setupDevice } from './device-fakes.fixtures';
import { BackButtonLock } from './back-button-lock';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), lock: TestBed.inject(BackButtonLock) };
}

afterEach(() => vi.restoreAllMocks());

describe('BackButtonLock', () => {
  it('two locks and one release leave the back button working', async () => {
    const { lock, platform } = setup();
    // handed to popovers as plain functions
    const { disableAndroidBackButton, enableAndroidBackButton } = lock;
    // The second call stops at the pending flag, and the one after readiness stops at the held
    // release function.
    disableAndroidBackButton();
    disableAndroidBackButton();
    await platform.becomeReady();
    disableAndroidBackButton();
    await flush();
    // one action, ahead of the open popover's own back-button close (Ionic's overlays use 100)
    expect(platform.actions).toHaveLength(1);
    expect(platform.actions[0].priority).toBeGreaterThan(100);
    // Locks aren't counted: one release undoes all three calls.
    enableAndroidBackButton();
    expect(platform.actions).toEqual([]);
    expect(lock.unregisterBackButtonFn).toBeNull();
    // With nothing held, a further release must pass without an error.
    enableAndroidBackButton();
  });

  it('a release before the platform is ready cancels the registration', async () => {
    const { lock, platform } = setup();
    lock.disableAndroidBackButton();
    // Clears the wanted flag, which the waiting ready callback checks before registering.
    lock.enableAndroidBackButton();
    await platform.becomeReady();
    expect(platform.actions).toEqual([]);
  });
});
