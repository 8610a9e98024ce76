import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideDevice } from '../device/device.providers';
import { DevicePlatform } from '../device/device-platform';
import { KeyValueStorage, WebKeyValueStorage } from '../device/key-value-storage';
import { UtilsProvider } from './utils.provider';

/** A platform whose ready signal and back-button registrations the test controls. */
class FakePlatform extends DevicePlatform {
  device = false;
  actions: { priority: number; action: () => void }[] = [];
  private release!: () => void;
  private readonly readySignal = new Promise<void>((r) => (this.release = r));
  becomeReady(): Promise<void> {
    this.release();
    return this.readySignal.then(() => undefined);
  }
  ready(): Promise<void> {
    return this.readySignal;
  }
  isDevice(): boolean {
    return this.device;
  }
  registerBackButtonAction(priority: number, action: () => void): () => void {
    const entry = { priority, action };
    this.actions.push(entry);
    return () => this.actions.splice(this.actions.indexOf(entry), 1);
  }
}

function setup() {
  localStorage.clear();
  const platform = new FakePlatform();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideIonicAngular({ mode: 'md' }),
      provideDevice(false),
      { provide: DevicePlatform, useValue: platform },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const utils = TestBed.inject(UtilsProvider);
  const storage = TestBed.inject(KeyValueStorage) as WebKeyValueStorage;
  return { utils, platform, storage };
}

afterEach(() => vi.restoreAllMocks());

describe('UtilsProvider tab parameters', () => {
  it('hands a stored record out once', () => {
    const { utils } = setup();
    utils.setTabParams({ needType: 'my' });
    expect(utils.getTabParams()).toEqual({ needType: 'my' });
    expect(utils.getTabParams()).toBeNull();
  });
});

describe('UtilsProvider back-button lock', () => {
  it('two locks and one release leave the back button working', async () => {
    const { utils, platform } = setup();
    const { disableAndroidBackButton, enableAndroidBackButton } = utils;
    disableAndroidBackButton();
    disableAndroidBackButton();
    await platform.becomeReady();
    expect(platform.actions.map((a) => a.priority)).toEqual([10]);
    enableAndroidBackButton();
    expect(platform.actions).toEqual([]);
    expect(utils.unregisterBackButtonFn).toBeNull();
  });

  it('a release before the platform is ready cancels the registration', async () => {
    const { utils, platform } = setup();
    utils.disableAndroidBackButton();
    utils.enableAndroidBackButton();
    await platform.becomeReady();
    expect(platform.actions).toEqual([]);
  });
});
