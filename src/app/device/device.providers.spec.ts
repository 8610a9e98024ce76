import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DeviceCamera, WebCamera } from './camera';
import { DeviceContacts, MemoryContacts } from './contacts';
import { DatePicker, IonicDatePicker } from './date-picker';
import { DeviceCalendar, MemoryDeviceCalendar } from './device-calendar';
import { DeviceInfo, WebDeviceInfo } from './device-info';
import { DevicePlatform, IonicDevicePlatform } from './device-platform';
import { provideDevice } from './device.providers';
import { FetchFileUpload, FileUpload } from './file-upload';
import { Geocoder, MemoryGeocoder } from './geocoder';
import { DeviceGeolocation, WebGeolocation } from './geolocation';
import { DeviceKeyboard, WebKeyboard } from './keyboard';
import { KeyValueStorage, WebKeyValueStorage } from './key-value-storage';
import { LocalNotifications, MemoryLocalNotifications } from './local-notifications';
import { MapsNavigationLauncher, NavigationLauncher } from './navigation-launcher';
import { MemorySecureStorage, SecureStorage } from './secure-storage';
import { SmsSender, WebSmsSender } from './sms';
import { SocialShare, WebSocialShare } from './social-share';
import { SpeechRecognizer, WebSpeechRecognizer } from './speech-recognition';
import { SplashScreenControl, WebSplashScreen } from './splash-screen';
import { StatusBarControl, WebStatusBar } from './status-bar';
import { SystemBrowser, WebSystemBrowser } from './system-browser';

describe('provideDevice in the browser', () => {
  it.each([
    [KeyValueStorage, WebKeyValueStorage],
    [SecureStorage, MemorySecureStorage],
    [DeviceInfo, WebDeviceInfo],
    [DatePicker, IonicDatePicker],
    [DeviceKeyboard, WebKeyboard],
    [DeviceCamera, WebCamera],
    [FileUpload, FetchFileUpload],
    [LocalNotifications, MemoryLocalNotifications],
    [DeviceCalendar, MemoryDeviceCalendar],
    [DeviceGeolocation, WebGeolocation],
    [Geocoder, MemoryGeocoder],
    [NavigationLauncher, MapsNavigationLauncher],
    [SystemBrowser, WebSystemBrowser],
    [SpeechRecognizer, WebSpeechRecognizer],
    [DevicePlatform, IonicDevicePlatform],
    [StatusBarControl, WebStatusBar],
    [SplashScreenControl, WebSplashScreen],
    [DeviceContacts, MemoryContacts],
    [SmsSender, WebSmsSender],
    [SocialShare, WebSocialShare],
  ].map(([t, i]) => [t.name, i.name, t, i]) as [string, string, abstract new () => unknown, new (...a: never[]) => unknown][])(
    '%s gives one %s',
    (_t, _i, token, impl) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideDevice(false)] });
    const handle = TestBed.inject(token);
    expect(handle).toBeInstanceOf(impl);
    expect(TestBed.inject(token)).toBe(handle);
    },
  );

  it('reports the platform the settings name', () => {
    TestBed.configureTestingModule({ providers: [provideDevice(false)] });
    expect(TestBed.inject(DeviceInfo).platform).toBe('Android');
  });

  it('starts when the device will not say what it is', async () => {
    const failing = { platform: null, version: null, load: () => Promise.reject(new Error('no device')) };
    TestBed.configureTestingModule({ providers: [provideDevice(false), { provide: DeviceInfo, useValue: failing }] });
    const start = TestBed.inject(ApplicationInitStatus);
    await start.donePromise;
    expect(start.done).toBe(true);
    expect(TestBed.inject(DeviceInfo).platform).toBeNull();
  });
});
