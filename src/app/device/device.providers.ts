import { EnvironmentProviders, Provider, Type, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeviceCamera, WebCamera } from './camera';
import { CapacitorCamera } from './camera.capacitor';
import { DeviceContacts, MemoryContacts } from './contacts';
import { CapacitorContacts } from './contacts.capacitor';
import { DatePicker, IonicDatePicker } from './date-picker';
import { DeviceCalendar, MemoryDeviceCalendar } from './device-calendar';
import { CapacitorDeviceCalendar } from './device-calendar.capacitor';
import { DeviceInfo, WebDeviceInfo } from './device-info';
import { CapacitorDeviceInfo } from './device-info.capacitor';
import { DevicePlatform, IonicDevicePlatform } from './device-platform';
import { FetchFileUpload, FileUpload } from './file-upload';
import { Geocoder, MemoryGeocoder } from './geocoder';
import { CapacitorGeocoder } from './geocoder.capacitor';
import { DeviceGeolocation, WebGeolocation } from './geolocation';
import { CapacitorGeolocation } from './geolocation.capacitor';
import { DeviceKeyboard, WebKeyboard } from './keyboard';
import { CapacitorKeyboard } from './keyboard.capacitor';
import { KeyValueStorage, WebKeyValueStorage } from './key-value-storage';
import { CapacitorKeyValueStorage } from './key-value-storage.capacitor';
import { LocalNotifications, MemoryLocalNotifications } from './local-notifications';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';
import { MapsNavigationLauncher, NavigationLauncher } from './navigation-launcher';
import { MailComposer, MailtoComposer } from './mail-composer';
import { PhoneCall, TelPhoneCall } from './phone-call';
import { SecureStorage, MemorySecureStorage } from './secure-storage';
import { CapacitorSecureStorage } from './secure-storage.capacitor';
import { SmsSender, SystemSmsSender, WebSmsSender } from './sms';
import { SocialShare, WebSocialShare } from './social-share';
import { CapacitorSocialShare } from './social-share.capacitor';
import { SocialSignIn } from './social-sign-in';
import { CapacitorSocialSignIn } from './social-sign-in.capacitor';
import { WebSocialSignIn } from './social-sign-in.web';
import { SpeechRecognizer, WebSpeechRecognizer } from './speech-recognition';
import { CapacitorSpeechRecognizer } from './speech-recognition.capacitor';
import { SplashScreenControl, WebSplashScreen } from './splash-screen';
import { CapacitorSplashScreen } from './splash-screen.capacitor';
import { StatusBarControl, WebStatusBar } from './status-bar';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { SystemBrowser, WebSystemBrowser } from './system-browser';
import { CapacitorSystemBrowser } from './system-browser.capacitor';

type Token = abstract new (...args: never[]) => unknown;

/** Each facility: [token, browser/in-memory implementation, phone implementation]. */
const facilities: [Token, Type<unknown>, Type<unknown>][] = [
  [KeyValueStorage, WebKeyValueStorage, CapacitorKeyValueStorage],
  [SecureStorage, MemorySecureStorage, CapacitorSecureStorage],
  [DeviceInfo, WebDeviceInfo, CapacitorDeviceInfo],
  [DatePicker, IonicDatePicker, IonicDatePicker],
  [DeviceKeyboard, WebKeyboard, CapacitorKeyboard],
  [DeviceCamera, WebCamera, CapacitorCamera],
  [FileUpload, FetchFileUpload, FetchFileUpload],
  [LocalNotifications, MemoryLocalNotifications, CapacitorLocalNotifications],
  [DeviceCalendar, MemoryDeviceCalendar, CapacitorDeviceCalendar],
  [DeviceGeolocation, WebGeolocation, CapacitorGeolocation],
  [Geocoder, MemoryGeocoder, CapacitorGeocoder],
  [NavigationLauncher, MapsNavigationLauncher, MapsNavigationLauncher],
  [SystemBrowser, WebSystemBrowser, CapacitorSystemBrowser],
  [SpeechRecognizer, WebSpeechRecognizer, CapacitorSpeechRecognizer],
  [DevicePlatform, IonicDevicePlatform, IonicDevicePlatform],
  [StatusBarControl, WebStatusBar, CapacitorStatusBar],
  [SplashScreenControl, WebSplashScreen, CapacitorSplashScreen],
  [SocialSignIn, WebSocialSignIn, CapacitorSocialSignIn],
  [PhoneCall, TelPhoneCall, TelPhoneCall],
  [MailComposer, MailtoComposer, MailtoComposer],
  [DeviceContacts, MemoryContacts, CapacitorContacts],
  [SmsSender, WebSmsSender, SystemSmsSender],
  [SocialShare, WebSocialShare, CapacitorSocialShare],
];

/**
 * The device layer, chosen once: Capacitor plugins on the phone, web APIs
 * and in-memory stand-ins in the browser and in tests. Each handle is created
 * once, on first request. Device information is read before the app starts.
 */
export function provideDevice(native: boolean = Capacitor.isNativePlatform()): EnvironmentProviders {
  const providers: Provider[] = facilities.map(([token, web, phone]) => ({
    provide: token,
    useClass: native ? phone : web,
  }));
  // The app starts even when the device will not say what it is: the platform
  // then stays unknown, and the configuration fetch reports it.
  const readDevice = () => inject(DeviceInfo).load().catch(() => undefined);
  return makeEnvironmentProviders([...providers, provideAppInitializer(readDevice)]);
}
