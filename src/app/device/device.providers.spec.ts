/*
 * Checks which implementation `provideDevice` puts behind each device handle, on the phone and in
 * the browser. One table pairs every handle with its two classes, and a helper injects all handles
 * in table order so that results can be compared by index. The remaining tests cover the platform
 * name taken from the settings and a start-up where reading the device information fails.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DeviceCamera, WebCamera } from './camera';
import { CapacitorCamera } from './camera.capacitor';
import { CapacitorContacts } from './contacts.capacitor';
import { CapacitorDeviceCalendar } from './device-calendar.capacitor';
import { CapacitorDeviceInfo } from './device-info.capacitor';
import { CapacitorGeocoder } from './geocoder.capacitor';
import { CapacitorGeolocation } from './geolocation.capacitor';
import { CapacitorKeyValueStorage } from './key-value-storage.capacitor';
import { CapacitorKeyboard } from './keyboard.capacitor';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';
import { CapacitorSecureStorage } from './secure-storage.capacitor';
import { CapacitorSpeechRecognizer } from './speech-recognition.capacitor';
import { CapacitorSplashScreen } from './splash-screen.capacitor';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { CapacitorSystemBrowser } from './system-browser.capacitor';
import { DeviceContacts, MemoryContacts } from './contacts';
import { DeviceCalendar, MemoryDeviceCalendar } from './device-calendar';
import { DeviceInfo, WebDeviceInfo } from './device-info';
import { provideDevice } from './device.providers';
import { Geocoder, MemoryGeocoder } from './geocoder';
import { DeviceGeolocation, WebGeolocation } from './geolocation';
import { DeviceKeyboard, WebKeyboard } from './keyboard';
import { KeyValueStorage, WebKeyValueStorage } from './key-value-storage';
import { LocalNotifications, MemoryLocalNotifications } from './local-notifications';
import { MemorySecureStorage, SecureStorage } from './secure-storage';
import { SmsSender, SystemSmsSender, WebSmsSender } from './sms';
import { SocialSignIn } from './social-sign-in';
import { CapacitorSocialSignIn } from './social-sign-in.capacitor';
import { WebSocialSignIn } from './social-sign-in.web';
import { CapacitorSocialShare, SocialShare, WebSocialShare } from './social-share';
import { SpeechRecognizer, WebSpeechRecognizer } from './speech-recognition';
import { SplashScreenControl, WebSplashScreen } from './splash-screen';
import { StatusBarControl, WebStatusBar } from './status-bar';
import { SystemBrowser, WebSystemBrowser } from './system-browser';

/**
 * The `abstract` signature admits the abstract handles as well as concrete classes, and `never[]`
 * accepts constructors whatever their parameters.
 */
type Class = abstract new (...a: never[]) => unknown;

/** Each handle with its browser stand-in and, where the phone has a plugin for it, the plugin's implementation. */
const HANDLES: [Class, Class, Class | null][] = [
  [KeyValueStorage, WebKeyValueStorage, CapacitorKeyValueStorage],
  [SecureStorage, MemorySecureStorage, CapacitorSecureStorage],
  [DeviceInfo, WebDeviceInfo, CapacitorDeviceInfo],
  [DeviceKeyboard, WebKeyboard, CapacitorKeyboard],
  [DeviceCamera, WebCamera, CapacitorCamera],
  [LocalNotifications, MemoryLocalNotifications, CapacitorLocalNotifications],
  [DeviceCalendar, MemoryDeviceCalendar, CapacitorDeviceCalendar],
  [DeviceGeolocation, WebGeolocation, CapacitorGeolocation],
  [Geocoder, MemoryGeocoder, CapacitorGeocoder],
  [SystemBrowser, WebSystemBrowser, CapacitorSystemBrowser],
  [SpeechRecognizer, WebSpeechRecognizer, CapacitorSpeechRecognizer],
  [StatusBarControl, WebStatusBar, CapacitorStatusBar],
  [SplashScreenControl, WebSplashScreen, CapacitorSplashScreen],
  [DeviceContacts, MemoryContacts, CapacitorContacts],
  [SocialShare, WebSocialShare, CapacitorSocialShare],
  [SmsSender, WebSmsSender, SystemSmsSender],
  [SocialSignIn, WebSocialSignIn, CapacitorSocialSignIn],
];

/**
 * Builds a fresh injector for the chosen side and resolves every handle, so position i in the
 * result belongs to row i of the table.
 */
function handles(native: boolean): unknown[] {
  // A test module can no longer be configured once something has been injected from it, so the old
  // one is dropped first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideDevice(native)] });
  return HANDLES.map(([token]) => TestBed.inject(token));
}

describe('provideDevice', () => {
  it('on the phone picks the plugin implementations and never a browser stand-in', () => {
    const got = handles(true);
    // A row is wrong if it yields the browser class, or if a phone class is listed and the
    // instance is not one. With null in the third place only the first check applies. The test is
    // against concrete classes because some, such as CapacitorCamera, implement their handle
    // without extending it and would fail `instanceof` on the handle.
    const wrong = HANDLES.filter(([, web, phone], i) => got[i] instanceof web || (phone && !(got[i] instanceof phone)));
    // Comparing names with an empty list makes a failure print the handles that went wrong, not
    // just a count.
    expect(wrong.map(([token]) => token.name)).toEqual([]);
  });

  it('in the browser picks the stand-ins', () => {
    const got = handles(false);
    expect(HANDLES.filter(([, web], i) => !(got[i] instanceof web)).map(([token]) => token.name)).toEqual([]);
  });

  it('reports the platform the settings name', () => {
    TestBed.configureTestingModule({ providers: [provideDevice(false)] });
    // WebDeviceInfo fills this in its constructor, so no `load` is awaited; the expected name
    // comes from `browserPlatform` in the settings.
    expect(TestBed.inject(DeviceInfo).platform).toBe('Android');
  });

  it('starts when the device will not say what it is', async () => {
    const failing = { platform: null, version: null, load: () => Promise.reject(new Error('no device')) };
    // For the same token the last provider wins, so the failing stub has to come after
    // `provideDevice`.
    TestBed.configureTestingModule({ providers: [provideDevice(false), { provide: DeviceInfo, useValue: failing }] });
    const start = TestBed.inject(ApplicationInitStatus);
    // A rejected initializer would reject this promise and stop the app from starting, so getting
    // past this line shows that the load error was absorbed.
    await start.donePromise;
    expect(start.done).toBe(true);
    // After a failed load the platform is still null, a value that readers of DeviceInfo must be
    // able to handle.
    expect(TestBed.inject(DeviceInfo).platform).toBeNull();
  });
});
