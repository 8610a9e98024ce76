import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DeviceCamera, WebCamera } from '../device/camera';
import { DatePicker, IonicDatePicker } from '../device/date-picker';
import { DeviceCalendar, MemoryDeviceCalendar } from '../device/device-calendar';
import { DeviceInfo, WebDeviceInfo } from '../device/device-info';
import { DevicePlatform } from '../device/device-platform';
import { provideDevice } from '../device/device.providers';
import { FileUpload, UploadRequest, UploadResult } from '../device/file-upload';
import { Geocoder, MemoryGeocoder } from '../device/geocoder';
import { KeyValueStorage, WebKeyValueStorage } from '../device/key-value-storage';
import { LocalNotifications, MemoryLocalNotifications } from '../device/local-notifications';
import { NavigationLauncher } from '../device/navigation-launcher';
import { SpeechRecognizer, WebSpeechRecognizer } from '../device/speech-recognition';
import { SystemBrowser, WebSystemBrowser } from '../device/system-browser';
import { settings } from './settings';
import { UtilsProvider } from './utils.provider';
import { SessionToken } from './session-token';

/** A platform whose ready signal, device test and back-button registrations the test controls. */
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

class RecordingUpload extends FileUpload {
  requests: UploadRequest[] = [];
  answer: UploadResult | Error = { responseCode: 200, response: 'ok' };
  async upload(request: UploadRequest): Promise<UploadResult> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

class RecordingLauncher extends NavigationLauncher {
  calls: [string, string | undefined][] = [];
  failure: unknown = null;
  async navigate(destination: string, options?: { start?: string }): Promise<void> {
    this.calls.push([destination, options?.start]);
    if (this.failure) throw this.failure;
  }
}

interface Shown {
  options: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  overlay?: Record<string, unknown>;
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(device: { platform?: string | null; version?: string | null; calendars?: number } = {}) {
  localStorage.clear();
  const platform = new FakePlatform();
  const toasts: Shown[] = [];
  const alerts: Shown[] = [];
  const overlay = (list: Shown[]) => ({
    create: (options: Record<string, any>) => {
      const shown: Shown = { options, presented: false, dismissed: false };
      list.push(shown);
      shown.overlay = {
        present: async () => void (shown.presented = true),
        onDidDismiss: () => new Promise(() => undefined),
        dismiss: async () => (shown.dismissed = true),
      };
      return Promise.resolve(shown.overlay);
    },
  });
  const upload = new RecordingUpload();
  const launcher = new RecordingLauncher();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({ mode: 'md' }),
      provideDevice(false),
      { provide: DevicePlatform, useValue: platform },
      { provide: ToastController, useValue: overlay(toasts) },
      { provide: AlertController, useValue: overlay(alerts) },
      { provide: FileUpload, useValue: upload },
      { provide: NavigationLauncher, useValue: launcher },
    ],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const info = TestBed.inject(DeviceInfo) as WebDeviceInfo;
  if ('platform' in device) info.pretend(device.platform ?? null, device.version ?? null);
  const calendar = TestBed.inject(DeviceCalendar) as MemoryDeviceCalendar;
  if (device.calendars !== undefined) {
    calendar.calendars = Array.from({ length: device.calendars }, (_, i) => ({ id: `c${i + 1}`, name: `Cal ${i + 1}` }));
  }
  const utils = TestBed.inject(UtilsProvider);
  return {
    utils,
    platform,
    toasts,
    alerts,
    upload,
    launcher,
    log,
    calendar,
    storage: TestBed.inject(KeyValueStorage) as WebKeyValueStorage,
    notifications: TestBed.inject(LocalNotifications) as MemoryLocalNotifications,
    browser: TestBed.inject(SystemBrowser) as WebSystemBrowser,
    picker: TestBed.inject(DatePicker) as IonicDatePicker,
    camera: TestBed.inject(DeviceCamera) as WebCamera,
    geocoder: TestBed.inject(Geocoder) as MemoryGeocoder,
    speech: TestBed.inject(SpeechRecognizer) as WebSpeechRecognizer,
    http: TestBed.inject(HttpTestingController),
    logged: () => log.mock.calls.map((c) => c[0]),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('UtilsProvider logging', () => {
  it.each([
    ['logDebugMsg', 'plain', 'plain'],
    ['logInfoMsg', 'plain', 'plain'],
    ['logWarnMsg', 'assignNeedToMe : need is null', 'WARN: assignNeedToMe : need is null'],
    ['logErrorMsg', 'bad', 'ERROR: bad'],
    ['logCriticalErrorMsg', 'worse', 'CRITICAL ERROR: worse'],
  ] as const)('%s prints the message behind its prefix', (op, msg, line) => {
    const { utils, logged } = setup();
    utils[op](msg);
    expect(logged().slice(-1)).toEqual([line]);
    expect(logged().filter((l) => l.endsWith(msg))).toHaveLength(1);
  });

  it('prints an object value on the next line as JSON', () => {
    const { utils, log, logged } = setup();
    log.mockClear();
    utils.logDebugMsg('value is', { a: [1] });
    expect(logged()).toEqual(['value is', '{"a":[1]}']);
  });
});

describe('UtilsProvider toasts', () => {
  it.each([
    ['error, empty options', 'showToastErrorMsg', {}, 'Error - Error Occured in Operation ! Please contact Support. ', 5000, 'middle', 'toast-error', 'Close'],
    ['error with a message', 'showToastErrorMsg', { message: 'Task can not be assigned' }, 'Error - Task can not be assigned', 5000, 'middle', 'toast-error', 'Close'],
    ['error, zero duration and empty title', 'showToastErrorMsg', { title: '', duration: 0, message: 'x' }, 'Error - x', 5000, 'middle', 'toast-error', 'Close'],
    ['tip without a message', 'showToastTipMsg', {}, 'Tip : Error Occured in Operation ! Please contact Support. ', 10000, 'top', 'toast-tip', 'Got it!'],
    ['tip middle-top without position', 'showToastTipMsgMiddleTop', { message: 'Swipe' }, 'Tip : Swipe', 10000, 'bottom', 'toast-tip-middle-top', 'Got it!'],
    ['tip middle-top in the middle', 'showToastTipMsgMiddleTop', { message: 'Swipe', position: 'middle' }, 'Tip : Swipe', 10000, 'middle', 'toast-tip-middle-top', 'Got it!'],
    ['tip middle-bottom overrides the class', 'showToastTipMsgMiddleBottom', { message: 'm', cssClass: 'mine' }, 'Tip : m', 10000, 'top', 'toast-tip', 'Got it!'],
    ['tip bottom-right', 'showToastTipMsgBottomRight', { message: 'Add' }, 'Tip : Add', 10000, 'top', 'toast-tip-bottom-right', 'Got it!'],
  ] as const)('%s', async (_name, op, options, message, duration, position, cssClass, button) => {
    const { utils, toasts } = setup();
    utils[op]({ ...options, showCloseButton: false } as any);
    await flush();
    expect(toasts).toHaveLength(1);
    const o = toasts[0].options;
    expect([o['message'], o['duration'], o['position'], o['cssClass']]).toEqual([message, duration, position, cssClass]);
    expect(o['buttons']).toEqual([{ text: button, role: 'cancel' }]);
    expect(toasts[0].presented).toBe(true);
  });

  it.each([
    ['a screen is pushed or popped', 'ion-nav', 'ionNavWillChange'],
    ['another tab is chosen', 'ion-tab-bar', 'ionTabBarChanged'],
  ])('closes open toasts when %s', async (_name, tag, change) => {
    const { utils, toasts } = setup();
    utils.showToastErrorMsg({ message: 'a' });
    utils.showToastTipMsg({ message: 'b' });
    await flush();
    const el = document.body.appendChild(document.createElement(tag));
    el.dispatchEvent(new CustomEvent(change, { bubbles: false }));
    expect(toasts.map((t) => t.dismissed)).toEqual([true, true]);
    el.remove();
  });

  it('shows a toast asked for during a screen change once the change has ended', async () => {
    const { utils, toasts } = setup();
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    nav.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: true }));
    utils.showToastTipMsgMiddleTop({ message: 'Swipe' });
    await flush();
    await flush();
    expect(toasts.map((t) => t.presented)).toEqual([false]);
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    await vi.waitFor(() => expect(toasts.map((t) => t.presented)).toEqual([true]));
    nav.remove();
  });

  it.each([
    ['above the add button, which stands higher than the tab bar', [['ion-tab-bar', 787], ['ion-fab', 721]], 'ion-fab'],
    ['above the tab bar on a screen without an add button', [['ion-tab-bar', 787]], 'ion-tab-bar'],
    ['at the screen bottom when nothing is shown there', [], undefined],
  ] as const)('places a bottom tip %s', async (_name, shown, anchor) => {
    const { utils, toasts } = setup();
    const els = shown.map(([tag, top]) => {
      const el = document.body.appendChild(document.createElement(tag));
      if (tag === 'ion-fab') el.setAttribute('vertical', 'bottom');
      el.getClientRects = () => [{}] as unknown as DOMRectList;
      el.getBoundingClientRect = () => ({ top }) as DOMRect;
      return el;
    });
    onTestFinished(() => els.forEach((el) => el.remove()));
    utils.showToastTipMsgMiddleTop({ message: 'Swipe' });
    await vi.waitFor(() => expect(toasts[0]?.presented).toBe(true));
    expect((toasts[0].overlay!['positionAnchor'] as HTMLElement | undefined)?.localName).toBe(anchor);
  });

  it('writes the variant fields into the caller record', () => {
    const { utils } = setup();
    const record: Record<string, unknown> = { message: 'm', cssClass: 'mine' };
    utils.showToastTipMsgMiddleTop(record);
    expect(record).toEqual({ message: 'm', cssClass: 'toast-tip-middle-top', position: 'bottom' });
  });
});

describe('UtilsProvider alerts', () => {
  it.each([
    [{ message: 'shown', msg: 'hidden' }, 'Error', 'shown', 'OK'],
    [{ msg: 'only msg' }, 'Error', 'only msg', 'OK'],
    [{ title: '', closeButtonText: 'Fine' }, 'Error', 'Error Occured in Operation ! Please contact Support. ', 'Fine'],
    [{ title: 'Error launching navigator', msg: 'x' }, 'Error launching navigator', 'x', 'OK'],
  ])('error alert %j', async (options, header, message, button) => {
    const { utils, alerts, logged } = setup();
    utils.showAlertErrorMsg(options);
    await flush();
    const o = alerts[0].options;
    expect([o['header'], o['message']]).toEqual([header, message]);
    expect(o['buttons'].map((b: any) => [b.text, b.role])).toEqual([[button, 'cancel']]);
    o['buttons'][0].handler();
    expect(logged()).toContain('Cancel clicked');
  });

  it('user-info prompt resolves on "Yes" only', async () => {
    const { utils, alerts } = setup();
    let answered = 0;
    utils.showUserInfoAlert({}).then(() => answered++);
    await flush();
    const o = alerts[0].options;
    expect(o['subHeader']).toBe('Would you like to enter email address and phone number?');
    const [no, yes] = o['buttons'];
    no.handler();
    await flush();
    expect(answered).toBe(0);
    yes.handler();
    yes.handler();
    await flush();
    expect(answered).toBe(1);
  });
});

describe('UtilsProvider platform tests', () => {
  it.each([
    ['Android', true, false],
    ['iOS', false, true],
    [null, false, false],
    ['android', false, false],
  ])('platform %s', (platform, android, ios) => {
    const { utils } = setup({ platform, version: '9' });
    expect([utils.isAndroidDevice(), utils.isIOSDevice()]).toEqual([android, ios]);
  });

  it.each([
    [false, settings.configProdLocation],
    [true, settings.configDebugLocation],
  ])('with the debug switch %s reads the configuration from %s', (debug, location) => {
    const { utils } = setup();
    Object.assign(utils, { debugMode: debug });
    expect(utils.getConfigLocation()).toBe(location);
  });
});

describe('UtilsProvider tab parameters', () => {
  it('hands a stored record out once; a later one replaces it', () => {
    const { utils } = setup();
    utils.setTabParams({ needType: 'my' });
    utils.setTabParams({ offerType: 'all' });
    expect(utils.getTabParams()).toEqual({ offerType: 'all' });
    expect(utils.getTabParams()).toBeNull();
  });
});

describe('UtilsProvider back-button lock', () => {
  it('two locks and one release leave the back button working', async () => {
    const { utils, platform } = setup();
    // handed to popovers as plain functions
    const { disableAndroidBackButton, enableAndroidBackButton } = utils;
    disableAndroidBackButton();
    disableAndroidBackButton();
    await platform.becomeReady();
    disableAndroidBackButton();
    await flush();
    // one action, ahead of the open popover's own back-button close (Ionic's overlays use 100)
    expect(platform.actions).toHaveLength(1);
    expect(platform.actions[0].priority).toBeGreaterThan(100);
    enableAndroidBackButton();
    expect(platform.actions).toEqual([]);
    expect(utils.unregisterBackButtonFn).toBeNull();
    enableAndroidBackButton();
  });

  it('a release before the platform is ready cancels the registration', async () => {
    const { utils, platform } = setup();
    utils.disableAndroidBackButton();
    utils.enableAndroidBackButton();
    await platform.becomeReady();
    expect(platform.actions).toEqual([]);
  });
});

describe('UtilsProvider settings storage', () => {
  it('fails without a key', async () => {
    const { utils } = setup();
    await expect(utils.getSettings({})).rejects.toBeUndefined();
    await expect(utils.updateSettings(null)).rejects.toBeUndefined();
  });

  it('reads nothing for a key never written, then keeps each merged update in device storage', async () => {
    const { utils, storage } = setup();
    expect(await utils.getSettings({ key: 'breloabc' })).toBeUndefined();
    await utils.updateSettings({ key: 'breloabc', val: { colorfriendlymode: true } });
    await utils.updateSettings({ key: 'breloabc', val: { permissions: false } });
    expect(await storage.get('breloabc')).toEqual({ colorfriendlymode: true, permissions: false });
  });

  it('counts a shown help tip in device storage and stops past the maximum', async () => {
    const { utils, storage } = setup();
    await storage.set('helpAddNeed', 5);
    expect(await utils.checkHelpTip('helpAddNeed')).toBe(true);
    await flush();
    expect(await utils.checkHelpTip('helpAddNeed')).toBe(false);
    await flush();
    expect(await storage.get('helpAddNeed')).toBe(6);
  });

  it('treats a failed counter read as never written', async () => {
    const { utils, storage } = setup();
    storage.failNextRead();
    expect(await utils.checkHelpTip('helpAddOffer')).toBe(true);
    await flush();
    expect(await storage.get('helpAddOffer')).toBe(1);
  });
});

describe('UtilsProvider openLink', () => {
  it('opens an allowed link in the system browser and refuses another with a toast', async () => {
    const { utils, browser, toasts } = setup();
    utils.openLink({ url: 'amazon.com/item/1' });
    utils.openLink({ url: 'javascript:alert(1)' });
    await flush();
    expect(browser.opened).toEqual(['http://amazon.com/item/1']);
    expect(toasts.map((t) => t.options['message'])).toEqual(['Error - Unsupported link']);
  });

  it('does nothing without url', async () => {
    const { utils, browser, toasts } = setup();
    utils.openLink({});
    await flush();
    expect([browser.opened, toasts]).toEqual([[], []]);
  });
});

describe('UtilsProvider pickers', () => {
  it('opens the date picker on today, no past dates, dark on Android', async () => {
    const { utils, picker } = setup({ platform: 'Android', version: '12' });
    const picked = new Date(2030, 1, 2);
    picker.script(picked);
    const callback = vi.fn();
    const before = Date.now();
    utils.pickDate({ callback });
    await flush();
    const req = picker.requests[0];
    expect(req.mode).toBe('date');
    expect(req.date.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(req.minDate).toBeDefined();
    expect(req.androidTheme).toBeDefined();
    expect(callback).toHaveBeenCalledWith({ res: picked });
  });

  it('opens the time picker on the given date and reports a dismissal as err', async () => {
    const { utils, picker } = setup({ platform: 'iOS', version: '17' });
    picker.script(new Error('cancelled'));
    const callback = vi.fn();
    utils.pickTime({ dt: '2030-05-06T07:08:00.000Z', callback });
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

describe('UtilsProvider country lookup', () => {
  it.each([['ind'], ['IND']])('delivers the names starting with %s, in reply order', async (keyword) => {
    const { utils, http } = setup();
    const result = firstValueFrom(utils.getResults(keyword));
    const req = http.expectOne(settings.countryLookupBase + '/rest/v1/name/' + keyword);
    req.flush([{ name: 'India' }, { name: 'British Indian Ocean Territory' }, { name: 'Indonesia' }]);
    expect((await result).map((c) => c.name)).toEqual(['India', 'Indonesia']);
  });

  it('sends the keyword as one encoded path segment', () => {
    const { utils, http } = setup();
    utils.getResults('a/b c').subscribe();
    http.expectOne(settings.countryLookupBase + '/rest/v1/name/a%2Fb%20c');
  });
});

describe('UtilsProvider speech input', () => {
  it('answers true once available and permitted, then without asking again', async () => {
    const { utils, speech } = setup();
    speech.scripted = { available: true, permitted: true, grant: false, results: [] };
    expect(await utils.isSpeechRecongitionEnabled()).toBe(true);
    expect(await utils.isSpeechRecongitionEnabled()).toBe(true);
    expect(speech.calls.available).toBe(1);
  });

  it('asks again after a refused permission', async () => {
    const { utils, speech, logged } = setup();
    speech.scripted = { available: true, permitted: false, grant: false, results: [] };
    expect(await utils.isSpeechRecongitionEnabled()).toBe(false);
    expect(utils.speechRecongitionEnabled).toBe(false);
    expect(logged()).toContain('Speech Recognition Permission Denied');
    speech.scripted.grant = true;
    expect(await utils.isSpeechRecongitionEnabled()).toBe(true);
    expect(speech.calls.requestPermission).toBe(2);
  });

  it.each([
    ['alert on', undefined, 1],
    ['alert off', false, 0],
  ])('without recognition (%s) never calls back', async (_name, showAlert, alertCount) => {
    const { utils, speech, alerts } = setup();
    speech.scripted = { available: false, permitted: false, grant: false, results: [['x']] };
    const callback = vi.fn();
    utils.convertSpeechToText({ callback, showAlert });
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.options['message'])).toEqual(
      alertCount ? ['Speech Recognition not supported on your device!'] : [],
    );
  });

  it.each([
    ['Android', [['hel'], ['hello']]],
    ['iOS', [['hel']]],
  ])('on %s calls back with every result it should', async (platform, heard) => {
    const { utils, speech } = setup({ platform, version: '12' });
    speech.scripted = { available: true, permitted: true, grant: true, results: [['hel'], ['hello']] };
    const callback = vi.fn();
    utils.convertSpeechToText({ callback });
    await flush();
    expect(callback.mock.calls.map((c) => c[0].res)).toEqual(heard);
  });

  it.each([
    ['no-speech', true, ['Error - Dictation failed: nothing was heard.']],
    ['not-allowed', true, ['Error - Dictation failed: the microphone may not be used.']],
    ['aborted', true, []],
    ['no-speech', false, []],
  ])('hands a listening failure %s to the callback, and says so unless asked not to (%s)', async (code, showAlert, said) => {
    const { utils, speech, toasts } = setup();
    const failure = new Error(code);
    speech.scripted = { available: true, permitted: true, grant: true, results: [], error: failure };
    const callback = vi.fn();
    utils.convertSpeechToText({ callback, showAlert });
    await flush();
    expect(callback).toHaveBeenCalledWith({ err: failure });
    expect(toasts.map((t) => t.options['message'])).toEqual(said);
  });

  it.each([
    ['Android', true, true],
    ['Android', false, false],
    ['iOS', true, false],
  ])('offers the microphone on %s where the device has a recogniser (%s): %s', (platform, recogniser, offered) => {
    const { utils, speech } = setup({ platform, version: '12' });
    speech.scripted = { available: recogniser, permitted: true, grant: true, results: [] };
    expect(utils.canOfferSpeechInput()).toBe(offered);
  });
});

describe('UtilsProvider photo upload', () => {
  const picture = { webPath: 'blob:pic', format: 'jpeg' as const };

  it('fails without filename and opens no picker', async () => {
    const { utils, camera } = setup();
    await expect(utils.uploadPhoto({ dir: 'x' })).rejects.toEqual({ err: 'uploadPhoto : No params specified' });
    expect(camera.requests).toEqual([]);
  });

  it('asks for a 300 by 300 library picture and sends no dir', async () => {
    const { utils, camera, upload } = setup();
    camera.script(picture);
    expect(await utils.uploadPhoto({ filename: 'p1.jpg' })).toEqual({ responseCode: 200, response: 'ok' });
    expect(camera.requests[0]).toMatchObject({ width: 300, height: 300, source: 'photos', quality: 100, allowEditing: true });
    expect(upload.requests[0]).toMatchObject({
      fileUrl: 'blob:pic',
      url: settings.imageServer + '/brelo/uploadnew.php',
      fileKey: 'file',
      fileName: 'p1.jpg',
      mimeType: 'image/jpeg',
      params: { fileName: 'p1.jpg' },
    });
  });

  it('sends dir beside fileName', async () => {
    const { utils, camera, upload } = setup();
    camera.script(picture);
    await utils.uploadPhoto({ filename: 'p.jpg', dir: 'brelo1', width: 640, sourceType: 'camera' });
    expect(camera.requests[0]).toMatchObject({ width: 640, height: 300, source: 'camera' });
    expect(upload.requests[0].params).toEqual({ fileName: 'p.jpg', dir: 'brelo1' });
  });

  it('sends the session as Authorization once signed in, and nothing before', async () => {
    const { utils, camera, upload } = setup();
    camera.script(picture);
    await utils.uploadPhoto({ filename: 'a.jpg' });
    TestBed.inject(SessionToken).set('t0k');
    camera.script(picture);
    await utils.uploadPhoto({ filename: 'b.jpg' });
    expect(upload.requests.map((r) => r.headers)).toEqual([undefined, { Authorization: 'Bearer t0k' }]);
  });

  it.each([
    ['the picker is dismissed', 'camera'],
    ['the upload fails', 'upload'],
  ])('fails with {err} when %s', async (_name, where) => {
    const { utils, camera, upload } = setup();
    const failure = new Error(where);
    camera.script(where === 'camera' ? failure : picture);
    if (where === 'upload') upload.answer = failure;
    await expect(utils.uploadPhoto({ filename: 'p.jpg' })).rejects.toEqual({ err: failure });
  });

  it.each([
    ['an ended session', '{"err":{"msg":"Your session has ended. Please sign in again."}}', true],
    ['a missing session', '{"err":{"msg":"Please sign in first."}}', true],
    ['another refusal', '{"err":{"msg":"Only JPEG and PNG pictures can be uploaded."}}', false],
    ['a stored picture', '{"url":"/brelo/imgs/p.jpg"}', false],
    ['an answer that is not JSON', 'ok', false],
  ])('an upload answered with %s ends the session only when it refuses it, and hands the answer on', async (_case, response, ends) => {
    const { utils, camera, upload } = setup();
    const session = TestBed.inject(SessionToken);
    const ended = vi.fn();
    session.onEnded(ended);
    session.set('t0k');
    camera.script(picture);
    upload.answer = { responseCode: 200, response };
    expect(await utils.uploadPhoto({ filename: 'p.jpg' })).toEqual({ responseCode: 200, response });
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(session.authorization()).toBe(ends ? undefined : 'Bearer t0k');
  });
});

describe('UtilsProvider post-assignment actions', () => {
  it('directions go to the place, from the pick-up when there is one', async () => {
    const { utils, launcher } = setup();
    utils.doPostAssignmentTask({ need: { category: 'Cook', location: 'Home', pickUpLocation: 'Shop' } });
    utils.doPostAssignmentTask({ need: { category: 'Medical', location: 'Clinic' } });
    expect(launcher.calls).toEqual([
      ['Home', 'Shop'],
      ['Clinic', undefined],
    ]);
  });

  it('a launcher failure shows the navigator alert', async () => {
    const { utils, launcher, alerts } = setup();
    launcher.failure = new Error('no maps app');
    utils.getDirections({ need: { location: 'Clinic' } });
    await flush();
    await flush();
    expect(alerts.map((a) => [a.options['header'], a.options['message']])).toEqual([
      ['Error launching navigator', 'no maps app'],
    ]);
  });

  it.each([
    ['Payment does nothing', { category: 'Payment', location: 'x' }, undefined],
    ['an unknown category answers false', { category: 'Gardening' }, false],
    ['no category does nothing', { location: 'x' }, undefined],
  ])('%s', (_name, need, answer) => {
    const { utils, launcher, browser } = setup();
    expect(utils.doPostAssignmentTask({ need })).toBe(answer);
    expect([launcher.calls, browser.opened]).toEqual([[], []]);
  });

  it('Buy opens the shopping link', async () => {
    const { utils, browser } = setup();
    utils.doPostAssignmentTask({ need: { category: 'Amazon', needUrl: 'amazon.com/dp/1' } });
    await flush();
    expect(browser.opened).toEqual(['http://amazon.com/dp/1']);
  });

  it('books a ride from the geocoded places', async () => {
    const { utils, geocoder, browser } = setup();
    geocoder.teach('1 Main St', { latitude: 10, longitude: 20 });
    geocoder.teach('Airport', { latitude: 11, longitude: 21 });
    utils.bookUber({ need: { location: '1 Main St', pickUpLocation: 'Airport' } });
    await flush();
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0]).toContain('pickup[latitude]=11&pickup[longitude]=21&pickup[formatted_address]=Airport');
    expect(browser.opened[0]).toContain('dropoff[latitude]=10&dropoff[longitude]=20&dropoff[formatted_address]=1%20Main%20St');
  });

  it.each([
    ['the place', 'Nowhere', undefined, 'Error - Error in finding location'],
    ['the pick-up place', '1 Main St', 'Nowhere', 'Error - Error in finding pickup location'],
  ])('a failed geocoding of %s shows its toast', async (_name, location, pickUpLocation, text) => {
    const { utils, geocoder, browser, toasts } = setup();
    geocoder.teach('1 Main St', { latitude: 10, longitude: 20 });
    utils.bookUber({ need: { location, pickUpLocation } });
    await flush();
    expect(browser.opened).toEqual([]);
    expect(toasts.map((t) => t.options['message'])).toEqual([text]);
  });

  it('logs the ride link without the client identifier', async () => {
    const { utils, logged } = setup();
    utils.openUberUrl({ dropoff: { latitude: 1, longitude: 2 } });
    expect(logged().some((l) => String(l).includes(settings.rideClientId))).toBe(false);
    utils.openUberUrl({});
    expect(logged()).toContain('Uber Url : No drop off specified');
  });
});

describe('UtilsProvider local notifications', () => {
  const reminder = (id: number) => ({ id, title: 't', text: 'x', at: new Date(2030, 0, 1), data: {}, icon: '' });

  it('off a device only warns', () => {
    const { utils, notifications, logged } = setup();
    expect(utils.scheduleNotifications({ notifications: [reminder(1)] })).toBeUndefined();
    expect(utils.cancelNotifications({ notifications: [reminder(1)] })).toBeUndefined();
    expect(utils.getAllNotificationIds()).toBeUndefined();
    expect(notifications.calls).toEqual([]);
    expect(logged().filter((l) => String(l).startsWith('WARN: '))).toHaveLength(3);
  });

  it('cancels the ids first, then schedules; twice leaves one reminder per id', async () => {
    const { utils, platform, notifications } = setup();
    platform.device = true;
    await utils.scheduleNotifications({ notifications: [reminder(7), reminder(9)] });
    await utils.scheduleNotifications({ notifications: [reminder(7)] });
    expect(notifications.calls).toEqual(['cancel:7,9', 'schedule:7,9', 'cancel:7', 'schedule:7']);
    expect(await utils.getAllNotificationIds()).toEqual({ notificationIds: [9, 7] });
    await utils.cancelNotifications({ notifications: [reminder(9)] });
    expect(await utils.getAllNotificationIds()).toEqual({ notificationIds: [7] });
  });

  it('a failed cancellation schedules nothing and rejects', async () => {
    const { utils, platform, notifications } = setup();
    platform.device = true;
    notifications.fail();
    await expect(utils.scheduleNotifications({ notifications: [reminder(1)] })).rejects.toThrow();
    expect(notifications.calls).toEqual(['cancel:1']);
  });
});

describe('UtilsProvider device calendar', () => {
  const need = { title: 'Soup', desc: 'Bring soup', pickUpLocation: 'Deli', sdt: '2030-01-01T10:00:00.000Z', edt: '2030-01-01T11:00:00.000Z' };

  it.each([
    ['Android 7 with four calendars: the third', 'Android', '7.0', 4, 'c3'],
    ['Android 7 with two calendars: 3', 'Android', '7.0', 2, '3'],
    ['Android 10 counts as ten', 'Android', '10', 3, 'c3'],
    ['Android 5: the device default', 'Android', '5.1', 4, undefined],
    ['iOS: the device default', 'iOS', '17.0', 4, undefined],
  ])('%s', async (_name, platform, version, calendars, calendarId) => {
    const { utils, calendar } = setup({ platform, version, calendars });
    await flush();
    await utils.addNeedToDeviceCalendar({ need: { ...need } });
    expect(calendar.events.map((e) => e.calendarId)).toEqual([calendarId]);
  });

  it('creates the entry from the task and keeps the answer in res', async () => {
    const { utils, calendar } = setup();
    const request = { need: { ...need }, breloId: 'b1' };
    const answered = await utils.addNeedToDeviceCalendar(request);
    expect(answered).toBe(request);
    expect(request).toHaveProperty('res', calendar.events[0].eventId);
    const e = calendar.events[0];
    expect([e.title, e.location, e.start.toISOString(), e.end.toISOString()]).toEqual([
      'Soup',
      'Deli',
      need.sdt,
      need.edt,
    ]);
    expect(e.notes!.startsWith('Bring soup\n(This information may not be current.')).toBe(true);
  });

  it('upsert leaves exactly one entry, also for a task without an end', async () => {
    const { utils, calendar } = setup();
    const open = { title: 'Walk', sdt: '2030-01-02T10:00:00.000Z' };
    for (const n of [need, need, open, open]) await utils.upsertNeedToDeviceCalendar({ need: { ...n } });
    expect(calendar.events.map((e) => e.title)).toEqual(['Soup', 'Walk']);
    await utils.deleteNeedFromDeviceCalendar({ need: { ...open } });
    expect(calendar.events.map((e) => e.title)).toEqual(['Soup']);
  });

  it('deleting after a rename finds nothing', async () => {
    const { utils, calendar } = setup();
    await utils.addNeedToDeviceCalendar({ need: { ...need } });
    const request = { need: { ...need, title: 'Soup and bread' } };
    await utils.deleteNeedFromDeviceCalendar(request);
    expect(request).toHaveProperty('res', 0);
    expect(calendar.events).toHaveLength(1);
  });

  it.each(['addNeedToDeviceCalendar', 'deleteNeedFromDeviceCalendar', 'upsertNeedToDeviceCalendar'] as const)(
    '%s fails without a task, and rejects when the calendar fails',
    async (op) => {
      const { utils, calendar } = setup();
      await expect(utils[op]({})).rejects.toBeUndefined();
      calendar.fail();
      await expect(utils[op]({ need: { ...need } })).rejects.toThrow('calendar failed');
    },
  );
});
