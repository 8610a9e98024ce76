/*
 * Tests UtilsProvider as a front for other services: the platform checks follow the platform name
 * the fake device reports, and state set on one side shows up on the other. The second test
 * compares UtilsProvider with the very instances TestBed injected into it.
 */
import { TestBed } from '@angular/core/testing';
import { BackButtonLock } from './back-button-lock';
import { BuildMode } from './build-mode';
import { CategoryCatalog } from './category-catalog';
import { FakeDevice, setupDevice } from './device-fakes.fixtures';
import { SpeechInput } from './speech-input';
import { TabParams } from './tab-params';
import { settings } from './settings';
import { UtilsProvider } from './utils.provider';

function setup(device: FakeDevice = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Runs first, so the fakes are in place when UtilsProvider and the services it injects are
  // created.
  const fakes = setupDevice(device);
  return { ...fakes, utils: TestBed.inject(UtilsProvider) };
}

afterEach(() => vi.restoreAllMocks());

describe('UtilsProvider platform tests', () => {
  // Columns are platform, Android, iOS. The match is case-sensitive: 'android' counts as neither.
  it.each([
    ['Android', true, false],
    ['iOS', false, true],
    [null, false, false],
    ['android', false, false],
  ])('platform %s', (platform, android, ios) => {
    const { utils } = setup({ platform, version: '9' });
    expect([utils.isAndroidDevice(), utils.isIOSDevice()]).toEqual([android, ios]);
  });
});

describe('UtilsProvider over its area services', () => {
  it('reads and writes the state those services keep, not a copy of it', async () => {
    const { utils, platform } = setup();
    // Object.assign goes through the debugMode setter, so BuildMode itself changes.
    Object.assign(utils, { debugMode: true });
    expect(TestBed.inject(BuildMode).getConfigLocation()).toBe(settings.configDebugLocation);
    expect(utils.isDebugMode()).toBe(true);

    utils.setTabParams({ needType: 'my' });
    expect(TestBed.inject(TabParams).getTabParams()).toEqual({ needType: 'my' });
    // The read through TabParams just above already took the value.
    expect(utils.getTabParams()).toBeNull();

    TestBed.inject(SpeechInput).speechRecongitionEnabled = true;
    expect(utils.speechRecongitionEnabled).toBe(true);
    expect(utils.categoryInfo).toBe(TestBed.inject(CategoryCatalog).categoryInfo);

    // Called detached from utils on purpose: it is an arrow function field, so it keeps its own
    // this.
    const { disableAndroidBackButton } = utils;
    disableAndroidBackButton();
    await platform.becomeReady();
    expect(utils.unregisterBackButtonFn).toBe(TestBed.inject(BackButtonLock).unregisterBackButtonFn);
    // The identity check above would also pass with null on both sides; this count shows that an
    // action really was registered.
    expect(platform.actions).toHaveLength(1);
    utils.enableAndroidBackButton();
    expect(platform.actions).toEqual([]);
  });
});
