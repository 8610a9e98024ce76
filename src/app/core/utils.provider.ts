import { Injectable, Injector, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Observable, map } from 'rxjs';
import { DeviceCalendar } from '../device/device-calendar';
import { DeviceCamera, PictureSource } from '../device/camera';
import { DatePicker, DatePickerOptions } from '../device/date-picker';
import { DeviceInfo } from '../device/device-info';
import { DevicePlatform } from '../device/device-platform';
import { FileUpload, UploadResult } from '../device/file-upload';
import { SessionToken, isSessionRefusal } from './session-token';
import { Geocoder } from '../device/geocoder';
import { DeviceGeolocation, DevicePosition } from '../device/geolocation';
import { DeviceKeyboard } from '../device/keyboard';
import { KeyValueStorage } from '../device/key-value-storage';
import { LocalNotificationRequest, LocalNotifications } from '../device/local-notifications';
import { NavigationLauncher } from '../device/navigation-launcher';
import { SpeechOptions, SpeechRecognizer, speechFailureText } from '../device/speech-recognition';
import { SystemBrowser } from '../device/system-browser';
import { CalendarTask, NeedCalendarEvent, calendarNote, calendarSpan, isAndroid6Plus } from './calendar-note';
import {
  BUY_CATEGORIES,
  CategorizedRecord,
  CategoryInfoRow,
  CategoryTable,
  DIRECTIONS_CATEGORIES,
  PaTask,
  buildCategoryInfo,
  canShowPaButton,
  categoryInfo,
  categoryList,
  displayName,
  iconName,
  imgFile,
  isFeatureEnabled,
  isMetaCat,
  metaCategoryChildren,
  oldIcon,
  paButtonName,
  topCategoryList,
  withParent,
} from './categories';
import { MAX_HELP_COUNT, helpTipStep, mergeSettings } from './device-settings';
import { FeedbackOptions, ToastSpec, errorAlertSpec, errorToastSpec, tipToastSpec } from './feedback';
import { linkToOpen } from './links';
import { LOG_LEVELS, LOG_PREFIXES, LogRecord, logLines, valueText } from './logging';
import { RidePlace, rideLink } from './ride-link';
import type { NeedNotification, NeedRecord } from './records';
import { settings } from './settings';
import { afterNextFrame } from './next-frame';

export type { FeedbackOptions } from './feedback';
export type { CategoryInfoRow } from './categories';
export type { NeedCalendarEvent } from './calendar-note';

/** Outcome handed to a picker's or speech input's callback. */
export interface CallbackOutcome<T> {
  res?: T;
  err?: unknown;
}

export interface PickerParams {
  dt?: Date | string | number | null;
  options?: Partial<DatePickerOptions> | null;
  callback?: ((outcome: CallbackOutcome<Date>) => void) | null;
}

export interface SpeechParams {
  options?: SpeechOptions | null;
  showAlert?: boolean;
  callback?: ((outcome: CallbackOutcome<string[]>) => void) | null;
}

export interface PhotoParams {
  filename?: string | null;
  width?: number | null;
  height?: number | null;
  sourceType?: PictureSource | null;
  dir?: string | null;
}

export interface NotificationParams {
  notifications?: (NeedNotification | LocalNotificationRequest)[] | null;
}

/** A device-calendar request; `res` receives the calendar's answer. */
export interface CalendarRequest {
  need?: NeedRecord | CalendarTask | null;
  eventId?: string;
  breloId?: string;
  res?: unknown;
}

export interface PaTaskRegistration {
  cat?: string;
  patField?: string;
  patButtonName?: string;
  fn?: PaTask;
}

export interface NeedParams {
  need?: NeedRecord | CategorizedRecord | null;
}

export interface CatParams {
  cat?: string | null;
}

/** Android theme id of the device's default dark picker. */
const ANDROID_DARK_PICKER_THEME = 4;
/** Above the priority (100) at which Ionic's own overlays close on the back button. */
const BACK_BUTTON_LOCK_PRIORITY = 101;

const NOTIFICATIONS_WARNING = 'Notifications : not running on a device or no notification list passed';

/** Device utilities: logging and feedback, device features, categories, reminders and calendar. */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  readonly nativeStore = inject(KeyValueStorage);
  readonly device = inject(DeviceInfo);
  readonly speechRecognition = inject(SpeechRecognizer);
  readonly http = inject(HttpClient);
  readonly platform = inject(DevicePlatform);
  readonly datePicker = inject(DatePicker);
  readonly keyboard = inject(DeviceKeyboard);
  readonly calendar = inject(DeviceCalendar);
  readonly camera = inject(DeviceCamera);
  readonly transfer = inject(FileUpload);
  private readonly session = inject(SessionToken);
  readonly localNotifications = inject(LocalNotifications);
  private readonly injector = inject(Injector);
  private toastCtrl?: Promise<ToastController>;
  private alertCtrl?: Promise<AlertController>;
  readonly geoLocation = inject(DeviceGeolocation);
  readonly geoCoder = inject(Geocoder);
  readonly launchNavigator = inject(NavigationLauncher);
  readonly browser = inject(SystemBrowser);

  readonly debugMode = false;
  readonly configProdLocation = settings.configProdLocation;
  readonly configDebugLocation = settings.configDebugLocation;
  speechRecongitionEnabled = false;

  readonly debug_level = LOG_LEVELS.debug;
  readonly info_level = LOG_LEVELS.info;
  readonly warn_level = LOG_LEVELS.warn;
  readonly error_level = LOG_LEVELS.error;
  readonly critical_level = LOG_LEVELS.critical;
  readonly logLevel = LOG_LEVELS.debug;

  readonly categoryInfo: CategoryTable = buildCategoryInfo();
  defaultAndroid6CalendarId: number | string = 3;
  tabParams: Record<string, unknown> | null = null;
  unregisterBackButtonFn: (() => void) | null = null;

  private allCats: string[] | null = null;
  private topCats: string[] | null = null;
  /** The lock is wanted; cleared by a release, even one before registration. */
  private backButtonWanted = false;
  private backButtonPending = false;
  private readonly openToasts = new Set<HTMLIonToastElement>();
  /** Navigation stacks between their will-change and did-change; toasts wait for them to end. */
  private readonly changingNavs = new Set<Node>();
  private settleWaiters: Array<() => void> = [];

  constructor() {
    this.trace('Hello BreloProvider Provider');
    this.initDeviceCalendar();
    this.initCategoryPaTasks();
    if (typeof document !== 'undefined') {
      // Navigation events do not bubble; listen while they travel down. A tab switch shows in the
      // tab bar's own event (the tab container's change events are not page events).
      for (const change of ['ionNavWillChange', 'ionTabBarChanged']) {
        document.addEventListener(change, () => this.dismissToasts(), true);
      }
      document.addEventListener('ionNavWillChange', (e) => this.navChanging(e.target, true), true);
      document.addEventListener('ionNavDidChange', (e) => this.navChanging(e.target, false), true);
    }
  }

  // ---- logging ----

  logMsg(record: LogRecord | null | undefined): void {
    try {
      for (const line of logLines(record, this.logLevel)) console.log(line);
    } catch {
      // logging never fails its caller
    }
  }

  logDebugMsg(msg: string, obj: unknown = null): void {
    this.logAt(this.debug_level, msg, obj);
  }

  logInfoMsg(msg: string, obj: unknown = null): void {
    this.logAt(this.info_level, msg, obj);
  }

  logWarnMsg(msg: string, obj: unknown = null): void {
    this.logAt(this.warn_level, msg, obj);
  }

  logErrorMsg(msg: string, obj: unknown = null): void {
    this.logAt(this.error_level, msg, obj);
  }

  logCriticalErrorMsg(msg: string, obj: unknown = null): void {
    this.logAt(this.critical_level, msg, obj);
  }

  private logAt(logLevel: number, msg: string, obj: unknown): void {
    this.logMsg({ logLevel, msg: LOG_PREFIXES[logLevel] + msg, obj });
  }

  /** Fixed traces, written whatever the threshold. */
  private trace(msg: string): void {
    console.log(msg);
  }

  // ---- toasts and alerts ----

  showToastErrorMsg(options: FeedbackOptions): void {
    this.presentToast(errorToastSpec(options ?? {}));
  }

  showToastTipMsg(options: FeedbackOptions): void {
    this.presentToast(tipToastSpec(options ?? {}));
  }

  showToastTipMsgMiddleBottom(options: FeedbackOptions): void {
    options.cssClass = 'toast-tip';
    this.showToastTipMsg(options);
  }

  showToastTipMsgMiddleTop(options: FeedbackOptions): void {
    options.cssClass = 'toast-tip-middle-top';
    if (!options.position) options.position = 'bottom';
    this.showToastTipMsg(options);
  }

  showToastTipMsgBottomRight(options: FeedbackOptions): void {
    options.cssClass = 'toast-tip-bottom-right';
    this.showToastTipMsg(options);
  }

  /** The toast and alert controllers load, with their components, on first use rather than at start. */
  private toasts(): Promise<ToastController> {
    return (this.toastCtrl ??= import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)));
  }

  private alerts(): Promise<AlertController> {
    return (this.alertCtrl ??= import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)));
  }

  showAlertErrorMsg(options: FeedbackOptions): void {
    const spec = errorAlertSpec(options ?? {});
    this.alerts()
      .then((ctrl) => ctrl.create({
        header: spec.header,
        message: spec.message,
        buttons: [{ text: spec.button, role: 'cancel', handler: () => this.trace('Cancel clicked') }],
      }))
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  /** Resolves when "Yes" is pressed; "No" leaves it pending. */
  showUserInfoAlert(options: FeedbackOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      this.alerts()
        .then((ctrl) => ctrl.create({
          subHeader: options?.subTitle || 'Would you like to enter email address and phone number?',
          buttons: [
            { text: 'No', role: 'cancel', handler: () => this.trace('Cancel clicked') },
            { text: 'Yes', handler: () => resolve() },
          ],
        }))
        .then((alert) => alert.present())
        .catch(() => undefined);
    });
  }

  private presentToast(spec: ToastSpec): void {
    this.toasts()
      .then((ctrl) => ctrl.create({
        message: spec.message,
        duration: spec.duration,
        position: spec.position,
        cssClass: spec.cssClass,
        buttons: [{ text: spec.closeButtonText, role: 'cancel' }],
      }))
      .then(async (toast) => {
        // Anchored when shown rather than when asked for, once the screen that asked is in place
        // (a screen change under way has ended and the tab bar has come back), so it leaves that
        // screen's header and tab bar free.
        await this.screenSettled();
        this.openToasts.add(toast);
        toast.onDidDismiss().then(() => this.openToasts.delete(toast));
        const anchor = toastAnchor(spec.position);
        if (anchor) toast.positionAnchor = anchor;
        return toast.present();
      })
      .catch(() => undefined);
  }

  private navChanging(target: EventTarget | null, changing: boolean): void {
    if (!(target instanceof Node)) return;
    if (changing) this.changingNavs.add(target);
    else this.changingNavs.delete(target);
    if (!changing) this.releaseSettleWaiters();
  }

  /** Resolves once no screen change is under way and the screen it led to has been drawn. */
  private screenSettled(): Promise<void> {
    if (!this.navsChanging()) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, SCREEN_CHANGE_LIMIT_MS); // a change that failed never reports its end
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.settleWaiters.push(done);
    });
  }

  private navsChanging(): boolean {
    for (const nav of this.changingNavs) if (!nav.isConnected) this.changingNavs.delete(nav);
    return this.changingNavs.size > 0;
  }

  private releaseSettleWaiters(): void {
    if (this.navsChanging() || !this.settleWaiters.length) return;
    const waiters = this.settleWaiters;
    this.settleWaiters = [];
    // The tab bar comes back in the change detection that follows the change; wait for that frame.
    afterNextFrame(() => waiters.forEach((done) => done()));
  }

  /** Toasts close when the screen changes. */
  private dismissToasts(): void {
    for (const toast of this.openToasts) toast.dismiss().catch(() => undefined);
    this.openToasts.clear();
  }

  // ---- platform and configuration ----

  isIOSDevice(): boolean {
    return this.device.platform === 'iOS';
  }

  isAndroidDevice(): boolean {
    return this.device.platform === 'Android';
  }

  isDebugMode(): boolean {
    return this.debugMode;
  }

  getConfigLocation(): string {
    return this.debugMode ? this.configDebugLocation : this.configProdLocation;
  }

  // ---- pickers and keyboard ----

  pickDate(params?: PickerParams | null): void {
    this.trace('in pickDate');
    this.pick('date', params, 'pickDate');
  }

  pickTime(params?: PickerParams | null): void {
    this.trace('in pickTime');
    this.pick('time', params, 'pickTime');
  }

  private pick(mode: 'date' | 'time', params: PickerParams | null | undefined, name: string): void {
    const date = params?.dt ? new Date(params.dt) : new Date();
    const defaults: DatePickerOptions = { date, mode };
    if (mode === 'date') defaults.minDate = new Date();
    if (this.isAndroidDevice()) defaults.androidTheme = ANDROID_DARK_PICKER_THEME;
    const options: DatePickerOptions = params?.options ? { date, mode, ...params.options } : defaults;
    const callback = params?.callback;
    this.datePicker.pick(options).then(
      (res) => {
        this.logDebugMsg(`in ${name} success`, res);
        callback?.({ res });
      },
      (err) => {
        this.logDebugMsg(`in ${name} error`, err);
        callback?.({ err });
      },
    );
  }

  closeKeyboard(): void {
    this.keyboard.hide().catch(() => undefined);
  }

  // ---- links and position ----

  /** Opens an http(s) address in the system browser; other schemes are refused. */
  openLink(params?: { url?: string | null } | null): void {
    if (!params?.url) return;
    const link = linkToOpen(params.url);
    if (!link) {
      this.showToastErrorMsg({ message: 'Unsupported link' });
      return;
    }
    this.browser.open(link).catch((err) => this.logErrorMsg('openLink error ', err));
  }

  getCurrentLocation(_ignored?: unknown): Promise<DevicePosition> {
    return this.geoLocation.getCurrentPosition({ enableHighAccuracy: true });
  }

  // ---- back-button lock ----

  /** Makes the hardware back button do nothing until enableAndroidBackButton. */
  readonly disableAndroidBackButton = (): void => {
    this.trace('in disableAndroidBackButton');
    this.backButtonWanted = true;
    if (this.unregisterBackButtonFn || this.backButtonPending) return;
    this.backButtonPending = true;
    this.platform.ready().then(() => {
      this.backButtonPending = false;
      if (!this.backButtonWanted || this.unregisterBackButtonFn) return;
      this.trace('registering null backbutton fn');
      this.unregisterBackButtonFn = this.platform.registerBackButtonAction(BACK_BUTTON_LOCK_PRIORITY, () =>
        this.trace('in null backbutton fn'),
      );
    });
  };

  /** Releases the lock; a release before the registration cancels it. */
  readonly enableAndroidBackButton = (): void => {
    this.trace('in enableAndroidBackButton');
    this.backButtonWanted = false;
    if (this.unregisterBackButtonFn) {
      const release = this.unregisterBackButtonFn;
      this.unregisterBackButtonFn = null;
      release();
    }
  };

  // ---- tab parameters ----

  setTabParams(params: Record<string, unknown> | null): void {
    this.tabParams = params;
  }

  getTabParams(): Record<string, unknown> | null {
    const params = this.tabParams;
    this.tabParams = null;
    return params;
  }

  // ---- settings storage ----

  getSettings(params?: { key?: string | null } | null): Promise<any> {
    if (!params?.key) return Promise.reject();
    return this.nativeStore.get(params.key).then((value) => value ?? undefined);
  }

  updateSettings(params?: { key?: string | null; val?: Record<string, unknown> | null } | null): Promise<void> {
    if (!params?.key) return Promise.reject();
    const key = params.key;
    return this.getSettings({ key }).then((stored) => this.nativeStore.set(key, mergeSettings(stored, params.val)));
  }

  /**
   * The help-tip counter rule for the counter under `key`: resolves true when
   * the tip is to show. The counter write is not awaited.
   */
  checkHelpTip(key: string): Promise<boolean> {
    return this.nativeStore.get(key).then(
      (count) => this.applyHelpTip(key, count),
      () => this.applyHelpTip(key, null),
    );
  }

  private applyHelpTip(key: string, count: unknown): boolean {
    const step = helpTipStep(count, this.getMaxHelpCount());
    if (step.store !== undefined) {
      this.nativeStore.set(key, step.store).catch((err) => this.logErrorMsg('help tip counter not stored ', err));
    }
    return step.show;
  }

  getMaxHelpCount(): number {
    return MAX_HELP_COUNT;
  }

  getUserInfoCount(): number {
    return 10;
  }

  // ---- country lookup ----

  getResults(keyword: string): Observable<any[]> {
    const word = String(keyword ?? '');
    const url = settings.countryLookupBase.replace(/\/+$/, '') + '/rest/v1/name/' + encodeURIComponent(word);
    const lower = word.toLowerCase();
    return this.http
      .get<any[]>(url)
      .pipe(
        map((list) =>
          (Array.isArray(list) ? list : []).filter(
            (c) => typeof c?.name === 'string' && c.name.toLowerCase().startsWith(lower),
          ),
        ),
      );
  }

  // ---- speech input ----

  /** Whether the microphone buttons may show: on Android, where this device offers speech input. */
  canOfferSpeechInput(): boolean {
    return this.isAndroidDevice() && this.speechRecognition.offered();
  }

  async isSpeechRecongitionEnabled(): Promise<boolean> {
    if (this.speechRecongitionEnabled) return true;
    try {
      const available = await this.speechRecognition.available();
      this.trace('speech recognition available : ' + available);
      if (!available) return false;
      const permitted = await this.speechRecognition.hasPermission();
      this.trace('speech recognition permission : ' + permitted);
      if (permitted) {
        this.speechRecongitionEnabled = true;
        return true;
      }
      const granted = await this.speechRecognition.requestPermission();
      if (granted) {
        this.trace('Speech Recognition Permission Granted');
        this.speechRecongitionEnabled = true;
        return true;
      }
      this.trace('Speech Recognition Permission Denied');
      return false;
    } catch {
      return false;
    }
  }

  convertSpeechToText(params?: SpeechParams | null): void {
    const options: SpeechOptions = params?.options ?? { maxResults: 1, partialResults: true };
    const showAlert = params?.showAlert !== false;
    const callback = params?.callback;
    this.isSpeechRecongitionEnabled().then((enabled) => {
      if (!enabled) {
        if (showAlert) this.showAlertErrorMsg({ msg: 'Speech Recognition not supported on your device!' });
        return;
      }
      const once = this.isIOSDevice();
      let heard = false;
      this.speechRecognition
        .start(options, (matches) => {
          if (once) {
            if (heard) return;
            heard = true;
            this.speechRecognition.stop().catch(() => undefined);
          }
          this.logDebugMsg('convertSpeechToText matches is', matches);
          callback?.({ res: matches });
        })
        .catch((err) => {
          this.logErrorMsg('convertSpeechToText error ', err);
          // A stopped dictation is no failure to tell about.
          if (showAlert && !(err instanceof Error && err.message === 'aborted')) this.showToastErrorMsg({ message: speechFailureText(err) });
          callback?.({ err });
        });
    });
  }

  // ---- photo upload ----

  async uploadPhoto(params?: PhotoParams | null): Promise<UploadResult> {
    if (!params?.filename) throw { err: 'uploadPhoto : No params specified' };
    const filename = params.filename;
    let picture;
    try {
      picture = await this.camera.getPicture({
        quality: 100,
        width: params.width || 300,
        height: params.height || 300,
        allowEditing: true,
        correctOrientation: true,
        source: params.sourceType || 'photos',
      });
    } catch (err) {
      throw { err };
    }
    this.trace('fileURi is ' + picture.webPath);
    this.logDebugMsg('data is ', params);
    const form: Record<string, string> = { fileName: filename };
    if (params.dir) form['dir'] = params.dir;
    this.logDebugMsg('params is ', form);
    const auth = this.session.authorization();
    try {
      const result = await this.transfer.upload({
        fileUrl: picture.webPath,
        url: settings.imageServer + settings.uploadUrl,
        fileKey: 'file',
        fileName: filename,
        mimeType: 'image/jpeg',
        params: form,
        headers: auth ? { Authorization: auth } : undefined,
      });
      this.logDebugMsg('file upload result is ', result);
      // The back end refuses an ended session in the answer's body; it ends here as for the API.
      const refusal = answerError(result.response);
      if (isSessionRefusal(refusal)) this.session.ended((refusal as { msg: string }).msg);
      return result;
    } catch (err) {
      this.logDebugMsg('file upload error is ', err);
      throw { err };
    }
  }

  // ---- categories ----

  registerPaTask(params?: PaTaskRegistration | null): void {
    if (!params?.cat || !params.patField || !params.patButtonName || !params.fn) {
      this.logDebugMsg('registerPaTask params error');
      return;
    }
    const entry: CategoryInfoRow = this.categoryInfo[params.cat] ?? (this.categoryInfo[params.cat] = {});
    entry.patButtonName = params.patButtonName;
    entry.patField = params.patField;
    entry.paTask = params.fn;
  }

  initCategoryPaTasks(): void {
    for (const cat of DIRECTIONS_CATEGORIES) {
      this.registerPaTask({ cat, patField: 'location', patButtonName: 'Directions', fn: (p) => this.getDirections(p) });
    }
    for (const cat of BUY_CATEGORIES) {
      this.registerPaTask({ cat, patField: 'needUrl', patButtonName: 'Buy', fn: (p) => this.openShoppingLink(p) });
    }
  }

  isMetaCat(cat?: string | null): boolean {
    return isMetaCat(this.categoryInfo, cat);
  }

  getCategoryList(): string[] {
    return (this.allCats ??= categoryList(this.categoryInfo));
  }

  getTopCategoryList(): string[] {
    if (!this.topCats) {
      this.logDebugMsg('allCatList is ', Object.keys(this.categoryInfo));
      this.topCats = topCategoryList(this.categoryInfo);
    }
    return this.topCats;
  }

  getMetaCategoryChildren(params?: CatParams | null): string[] | null {
    if (!params) return null;
    return metaCategoryChildren(this.categoryInfo, params.cat);
  }

  getCategoryInfo(params?: CatParams | null): CategoryInfoRow | null | undefined {
    if (!params?.cat) return null;
    return categoryInfo(this.categoryInfo, params.cat);
  }

  isFeatureEnabledForCategory(params?: { cat?: string | null; feature?: string | null } | null): boolean {
    return isFeatureEnabled(this.categoryInfo, params?.cat, params?.feature);
  }

  canShowPATaskButtonForCategory(params?: NeedParams | null): boolean {
    return canShowPaButton(this.categoryInfo, params?.need);
  }

  getPATaskButtonNameForCategory(params?: CatParams | null): string | null | false {
    return paButtonName(this.categoryInfo, params?.cat);
  }

  doPostAssignmentTask(params?: NeedParams | null): unknown {
    this.logDebugMsg(' in doPostAssignmentTask ', params);
    const cat = params?.need?.category;
    if (!cat) return undefined;
    if (!categoryInfo(this.categoryInfo, cat)) return false;
    const task = withParent(this.categoryInfo, cat, 'paTask');
    return task ? task(params!) : undefined;
  }

  getDisplayNameForCategory(params?: CatParams | null): string {
    return displayName(this.categoryInfo, params?.cat);
  }

  getImgForCategory(params?: CatParams | null): string {
    return settings.imageServer + settings.imageFolder + imgFile(this.categoryInfo, params?.cat);
  }

  getIconForCategory(params?: CatParams | null): string {
    return iconName(this.categoryInfo, params?.cat);
  }

  getIconForCategoryOld(params?: CatParams | null): string {
    return oldIcon(params?.cat, 0);
  }

  getFAIconForCategory(params?: CatParams | null): string {
    return oldIcon(params?.cat, 1);
  }

  // ---- post-assignment actions and the ride link ----

  getDirections(params?: NeedParams | null): void {
    const need = params?.need;
    if (!need?.location) return;
    this.launchNavigator.navigate(need.location, { start: need.pickUpLocation || undefined }).then(
      () => this.logDebugMsg('Launched navigator'),
      (err) => this.showAlertErrorMsg({ title: 'Error launching navigator', msg: failureText(err) }),
    );
  }

  openShoppingLink(params?: NeedParams | null): void {
    const url = params?.need?.needUrl;
    if (url) this.openLink({ url });
  }

  bookUber(params?: NeedParams | null): void {
    const need = params?.need;
    if (!need?.location) return;
    const location = need.location;
    this.geoCoder.forward(location).then(
      ([point]) => {
        const dropoff: RidePlace = { latitude: point?.latitude, longitude: point?.longitude, address: location };
        const pickUp = need.pickUpLocation;
        if (!pickUp) {
          this.openUberUrl({ dropoff });
          return;
        }
        this.geoCoder.forward(pickUp).then(
          ([p]) => this.openUberUrl({ pickup: { latitude: p?.latitude, longitude: p?.longitude, address: pickUp }, dropoff }),
          () => this.showToastErrorMsg({ message: 'Error in finding pickup location' }),
        );
      },
      () => this.showToastErrorMsg({ message: 'Error in finding location' }),
    );
  }

  openUberUrl(params?: { pickup?: RidePlace | null; dropoff?: RidePlace | null } | null): void {
    const link = rideLink(settings.rideLinkBase, settings.rideClientId, params?.pickup, params?.dropoff);
    if (!link) {
      this.logDebugMsg('Uber Url : No drop off specified');
      return;
    }
    this.logDebugMsg('Uber Url : ', link.replace(encodeURIComponent(settings.rideClientId), '<client id>'));
    this.openLink({ url: link });
  }

  // ---- local notifications ----

  /** Schedules the reminders after cancelling their ids; rejects when the facility fails. */
  scheduleNotifications(params?: NotificationParams | null): Promise<void> | undefined {
    const list = params?.notifications;
    if (!this.platform.isDevice() || !list) {
      this.logWarnMsg(NOTIFICATIONS_WARNING);
      return undefined;
    }
    const ids = list.map((n) => n.id);
    return this.localNotifications.cancel(ids).then(() => this.localNotifications.schedule(list));
  }

  cancelNotifications(params?: NotificationParams | null): Promise<void> | undefined {
    const list = params?.notifications;
    if (!this.platform.isDevice() || !list) {
      this.logWarnMsg(NOTIFICATIONS_WARNING);
      return undefined;
    }
    return this.localNotifications.cancel(list.map((n) => n.id));
  }

  getAllNotificationIds(): Promise<{ notificationIds: number[] }> | undefined {
    if (!this.platform.isDevice()) {
      this.logWarnMsg(NOTIFICATIONS_WARNING);
      return undefined;
    }
    return this.localNotifications.pendingIds().then((notificationIds) => ({ notificationIds }));
  }

  // ---- device calendar ----

  private isAndroid6Plus(): boolean {
    return isAndroid6Plus(this.device.platform, this.device.version);
  }

  initDeviceCalendar(): void {
    if (!this.isAndroid6Plus()) return;
    this.calendar.listCalendars().then(
      (calendars) => {
        this.logDebugMsg('calendars is ', calendars);
        if (calendars.length > 2) this.defaultAndroid6CalendarId = calendars[2].id;
      },
      (err) => this.logDebugMsg('calendars not listed ', err),
    );
  }

  /** The device-calendar entry of a task; null when it has no valid start. */
  needCalendarEvent(request: CalendarRequest): NeedCalendarEvent | null {
    const need = request.need ?? {};
    const span = calendarSpan(need);
    if (!span) return null;
    const options: NeedCalendarEvent['options'] = { id: request.eventId };
    if (this.isAndroid6Plus()) options.calendarId = String(this.defaultAndroid6CalendarId);
    return {
      title: need.title ?? '',
      location: need.pickUpLocation ?? '',
      notes: calendarNote(need, new Date()),
      start: span.start,
      end: span.end,
      options,
    };
  }

  addNeedToDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    if (!request?.need) return Promise.reject();
    const event = this.needCalendarEvent(request);
    if (!event) return Promise.reject(new Error('The task has no valid start'));
    this.logDebugMsg('cal options before create is !!!!!! ', event.options);
    return this.calendar
      .createEvent({
        title: event.title,
        location: event.location,
        notes: event.notes,
        start: event.start,
        end: event.end,
        calendarId: event.options.calendarId,
        id: event.options.id,
      })
      .then((answer) => {
        this.logDebugMsg(this.isAndroid6Plus() ? 'Created EVENT !!!!!! ' : 'Created EVENT 5.x !!!!!! ', answer);
        request.res = answer;
        return request;
      });
  }

  deleteNeedFromDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    if (!request?.need) return Promise.reject();
    const span = calendarSpan(request.need);
    if (!span) return Promise.reject(new Error('The task has no valid start'));
    return this.calendar
      .deleteEvents({ title: request.need.title ?? '', start: span.start, end: span.end })
      .then((answer) => {
        this.logDebugMsg('Deleted calendar event !!!!!! ', answer);
        request.res = answer;
        return request;
      });
  }

  upsertNeedToDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    return this.deleteNeedFromDeviceCalendar(request).then(() => this.addNeedToDeviceCalendar(request));
  }
}

/** The `err` of an upload's JSON answer, if it has one. */
function answerError(response: unknown): unknown {
  try {
    return JSON.parse(String(response))?.err;
  } catch {
    return undefined;
  }
}

function failureText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  return valueText(err);
}

/** How long a toast waits at most for a screen change to end. */
const SCREEN_CHANGE_LIMIT_MS = 2000;

/**
 * What a toast is placed against, so it covers no control: a top toast sits
 * below the shown screen's header, a bottom toast above the shown tab bar and
 * the screen's floating button at the bottom, whichever is higher.
 */
function toastAnchor(position: string): HTMLElement | undefined {
  if (typeof document === 'undefined' || position === 'middle') return undefined;
  const selector = position === 'top' ? 'ion-header' : 'ion-tab-bar, ion-fab[vertical="bottom"]';
  const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => !el.hidden && el.getClientRects().length > 0);
  if (position === 'top') return shown[shown.length - 1];
  return shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
}
