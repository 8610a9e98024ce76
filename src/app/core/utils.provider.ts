/*
 * Gives screens one injectable object in front of many small services: calls and property reads go
 * on to the service that owns the work, and its value or promise is returned as it is. State such
 * as debug mode, tab parameters and the back-button release function stays in those services; the
 * accessors here read and write it there, so code holding either side sees the same value. Only
 * the platform checks, hiding the keyboard and asking for the position use device services
 * directly.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { DeviceCalendar } from '../device/device-calendar';
import { DeviceCamera } from '../device/camera';
import { DatePicker } from '../device/date-picker';
import { DeviceInfo } from '../device/device-info';
import { DevicePlatform } from '../device/device-platform';
import { FileUpload, UploadResult } from '../device/file-upload';
import { Geocoder } from '../device/geocoder';
import { DeviceGeolocation, DevicePosition } from '../device/geolocation';
import { DeviceKeyboard } from '../device/keyboard';
import { KeyValueStorage } from '../device/key-value-storage';
import { LocalNotifications } from '../device/local-notifications';
import { NavigationLauncher } from '../device/navigation-launcher';
import { SpeechRecognizer } from '../device/speech-recognition';
import { SystemBrowser } from '../device/system-browser';
import { BackButtonLock } from './back-button-lock';
import { BuildMode } from './build-mode';
import type { NeedCalendarEvent } from './calendar-note';
import type { CategoryInfoRow, CategoryTable } from './categories';
import { CatParams, CategoryCatalog, PaTaskRegistration } from './category-catalog';
import { CountryLookup, type CountryRecord } from './country-lookup';
import type { BreloSettings } from './device-settings';
import { DeviceSettingsStore } from './device-settings-store';
import type { FeedbackOptions } from './feedback';
import { LinkOpener, NeedParams } from './link-opener';
import { Logger } from './logger';
import { LOG_LEVELS, LogRecord } from './logging';
import { PhotoParams, PhotoUpload } from './photo-upload';
import { PickerParams, Pickers } from './pickers';
import { isAndroid, isIOS } from './platform-name';
import type { RidePlace } from './ride-link';
import { SpeechInput, SpeechParams } from './speech-input';
import { TabParams } from './tab-params';
import { CalendarRequest, TaskCalendar } from './task-calendar';
import { NotificationParams, TaskReminders } from './task-reminders';
import { UserFeedback } from './user-feedback';

export type { FeedbackOptions } from './feedback';
export type { CategoryInfoRow } from './categories';
export type { NeedCalendarEvent } from './calendar-note';
export type { CallbackOutcome } from './callback-outcome';
export type { PickerParams } from './pickers';
export type { SpeechParams } from './speech-input';
export type { PhotoParams } from './photo-upload';
export type { NotificationParams } from './task-reminders';
export type { CalendarRequest } from './task-calendar';
export type { PaTaskRegistration, CatParams } from './category-catalog';
export type { NeedParams } from './link-opener';

/**
 * Device utilities, as the screens and the data service hold them: each
 * operation hands over to the small service of its area, which new code
 * injects directly.
 */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  /**
   * These device services are public fields, so code that holds this class can reach them.
   * readonly stops the field from being replaced; it does not protect the service behind it.
   */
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
  readonly localNotifications = inject(LocalNotifications);
  readonly geoLocation = inject(DeviceGeolocation);
  readonly geoCoder = inject(Geocoder);
  readonly launchNavigator = inject(NavigationLauncher);
  readonly browser = inject(SystemBrowser);

  /**
   * The area services are injected while this class is being created. One that injected
   * UtilsProvider in a field of its own would close a circle, which Angular rejects with a
   * circular dependency error.
   */
  private readonly log = inject(Logger);
  private readonly feedback = inject(UserFeedback);
  private readonly mode = inject(BuildMode);
  private readonly pickers = inject(Pickers);
  private readonly links = inject(LinkOpener);
  private readonly backButton = inject(BackButtonLock);
  private readonly tabs = inject(TabParams);
  private readonly settingsStore = inject(DeviceSettingsStore);
  private readonly countries = inject(CountryLookup);
  private readonly speech = inject(SpeechInput);
  private readonly photos = inject(PhotoUpload);
  private readonly categories = inject(CategoryCatalog);
  private readonly reminders = inject(TaskReminders);
  private readonly taskCalendar = inject(TaskCalendar);

  /**
   * Plain numbers taken from LOG_LEVELS when the instance is created, for callers that need a
   * level without importing the table.
   */
  readonly debug_level = LOG_LEVELS.debug;
  readonly info_level = LOG_LEVELS.info;
  readonly warn_level = LOG_LEVELS.warn;
  readonly error_level = LOG_LEVELS.error;
  readonly critical_level = LOG_LEVELS.critical;

  constructor() {
    // Field initialisers run before the constructor body, so log is already set here.
    this.log.trace('Hello BreloProvider Provider');
  }

  // ---- state kept by the area services ----

  get logLevel(): number {
    // Has no setter: through this class the level can be read but not changed.
    return this.log.logLevel;
  }

  /**
   * An accessor pair rather than a field. A field here would hold its own copy, and setting it
   * would leave BuildMode, and so getConfigLocation, on the old mode.
   */
  get debugMode(): boolean {
    return this.mode.debugMode;
  }
  set debugMode(on: boolean) {
    this.mode.debugMode = on;
  }

  get configProdLocation(): string {
    return this.mode.configProdLocation;
  }

  get configDebugLocation(): string {
    return this.mode.configDebugLocation;
  }

  get speechRecongitionEnabled(): boolean {
    return this.speech.speechRecongitionEnabled;
  }
  /**
   * Sets the flag inside SpeechInput. isSpeechRecongitionEnabled below is a separate, asynchronous
   * question to the same service.
   */
  set speechRecongitionEnabled(enabled: boolean) {
    this.speech.speechRecongitionEnabled = enabled;
  }

  /**
   * Hands out the catalog's own table, not a copy, so a change made to it by a caller is a change
   * for everyone who reads the catalog.
   */
  get categoryInfo(): CategoryTable {
    return this.categories.categoryInfo;
  }

  /**
   * The id may be a number or a string, so a strict comparison with a value of the other type
   * fails even when both read the same.
   */
  get defaultAndroid6CalendarId(): number | string {
    return this.taskCalendar.defaultAndroid6CalendarId;
  }
  set defaultAndroid6CalendarId(id: number | string) {
    this.taskCalendar.defaultAndroid6CalendarId = id;
  }

  get tabParams(): Record<string, unknown> | null {
    return this.tabs.tabParams;
  }
  set tabParams(params: Record<string, unknown> | null) {
    this.tabs.tabParams = params;
  }

  /**
   * Holds the function that releases the lock, or null. Writing it here replaces the function
   * BackButtonLock itself holds, without calling the old one.
   */
  get unregisterBackButtonFn(): (() => void) | null {
    return this.backButton.unregisterBackButtonFn;
  }
  set unregisterBackButtonFn(release: (() => void) | null) {
    this.backButton.unregisterBackButtonFn = release;
  }

  // ---- logging (Logger) ----

  logMsg(record: LogRecord | null | undefined): void {
    this.log.logMsg(record);
  }

  /**
   * Leaving out obj, or passing undefined, hands null to the logger. The other level methods below
   * do the same.
   */
  logDebugMsg(msg: string, obj: unknown = null): void {
    this.log.logDebugMsg(msg, obj);
  }

  logInfoMsg(msg: string, obj: unknown = null): void {
    this.log.logInfoMsg(msg, obj);
  }

  logWarnMsg(msg: string, obj: unknown = null): void {
    this.log.logWarnMsg(msg, obj);
  }

  logErrorMsg(msg: string, obj: unknown = null): void {
    this.log.logErrorMsg(msg, obj);
  }

  logCriticalErrorMsg(msg: string, obj: unknown = null): void {
    this.log.logCriticalErrorMsg(msg, obj);
  }

  // ---- toasts and alerts (UserFeedback) ----

  showToastErrorMsg(options: FeedbackOptions): void {
    // Returns before anything is shown. The toast controller loads on first use, and the toast
    // then waits for a screen change under way, for at most 2000 ms. A failure on that path is
    // swallowed, so the caller hears nothing of it.
    this.feedback.showToastErrorMsg(options);
  }

  showToastTipMsg(options: FeedbackOptions): void {
    this.feedback.showToastTipMsg(options);
  }

  showToastTipMsgMiddleBottom(options: FeedbackOptions): void {
    // Writes cssClass 'toast-tip' into the object passed in, replacing a class set there. An
    // options object is therefore required, and one that is used again carries the class along.
    this.feedback.showToastTipMsgMiddleBottom(options);
  }

  showToastTipMsgMiddleTop(options: FeedbackOptions): void {
    // Also changes the caller's object: cssClass becomes 'toast-tip-middle-top', and an empty
    // position becomes 'bottom'. A position that is already set is kept.
    this.feedback.showToastTipMsgMiddleTop(options);
  }

  showToastTipMsgBottomRight(options: FeedbackOptions): void {
    this.feedback.showToastTipMsgBottomRight(options);
  }

  showAlertErrorMsg(options: FeedbackOptions): void {
    // Does not wait for the user: code after this call runs before the alert is up, so it must not
    // count on the message having been read.
    this.feedback.showAlertErrorMsg(options);
  }

  /** Resolves when "Yes" is pressed; "No" leaves it pending. */
  showUserInfoAlert(options: FeedbackOptions): Promise<void> {
    // The promise also stays pending when the alert cannot be created or presented, so code
    // awaiting it must not hold work that has to run in any case. A non-empty options.subTitle
    // replaces the built-in question.
    return this.feedback.showUserInfoAlert(options);
  }

  // ---- platform and configuration (BuildMode) ----

  isIOSDevice(): boolean {
    // Needs the exact platform name: 'iOS' gives true, while null gives false here and in
    // isAndroidDevice. Code must allow for both being false.
    return isIOS(this.device);
  }

  isAndroidDevice(): boolean {
    return isAndroid(this.device);
  }

  isDebugMode(): boolean {
    return this.mode.isDebugMode();
  }

  /**
   * Follows debugMode at the time of the call: once that is set to true, this returns the debug
   * location from the settings.
   */
  getConfigLocation(): string {
    return this.mode.getConfigLocation();
  }

  // ---- pickers (Pickers) and keyboard ----

  pickDate(params?: PickerParams | null): void {
    this.pickers.pickDate(params);
  }

  pickTime(params?: PickerParams | null): void {
    this.pickers.pickTime(params);
  }

  closeKeyboard(): void {
    // The catch keeps a failed hide from surfacing as an unhandled rejection; the caller has
    // nothing to wait for.
    this.keyboard.hide().catch(() => undefined);
  }

  // ---- links (LinkOpener) and position ----

  /** Opens an http(s) address in the system browser; other schemes are refused. */
  openLink(params?: { url?: string | null } | null): void {
    this.links.openLink(params);
  }

  getCurrentLocation(_ignored?: unknown): Promise<DevicePosition> {
    // The argument has no effect; high accuracy is requested whatever is passed. A rejection
    // reaches the caller, unlike in closeKeyboard.
    return this.geoLocation.getCurrentPosition({ enableHighAccuracy: true });
  }

  // ---- back-button lock (BackButtonLock) ----

  /** Makes the hardware back button do nothing until enableAndroidBackButton. */
  readonly disableAndroidBackButton = (): void => this.backButton.disableAndroidBackButton();

  /** Releases the lock; a release before the registration cancels it. */
  readonly enableAndroidBackButton = (): void => this.backButton.enableAndroidBackButton();

  // ---- tab parameters (TabParams) ----

  setTabParams(params: Record<string, unknown> | null): void {
    this.tabs.setTabParams(params);
  }

  getTabParams(): Record<string, unknown> | null {
    // Reading takes the parameters away: after setTabParams({ needType: 'my' }) the first read
    // returns that object and the next returns null, whether it is made here or on TabParams. Keep
    // the result if it is needed twice.
    return this.tabs.getTabParams();
  }

  // ---- settings storage (DeviceSettingsStore) ----

  getSettings(params?: { key?: string | null } | null): Promise<BreloSettings | undefined> {
    return this.settingsStore.getSettings(params);
  }

  /**
   * Writing is asynchronous; await the promise before reading the settings back, or the read may
   * overtake the write.
   */
  updateSettings(params?: { key?: string | null; val?: Record<string, unknown> | null } | null): Promise<void> {
    return this.settingsStore.updateSettings(params);
  }

  /** Resolves true when the help tip under `key` is to show; counts it. */
  checkHelpTip(key: string): Promise<boolean> {
    return this.settingsStore.checkHelpTip(key);
  }

  getMaxHelpCount(): number {
    return this.settingsStore.getMaxHelpCount();
  }

  getUserInfoCount(): number {
    return this.settingsStore.getUserInfoCount();
  }

  // ---- country lookup (CountryLookup) ----

  getResults(keyword: string): Observable<CountryRecord[]> {
    // Passes the Observable on without subscribing, so the caller owns the subscription and its
    // end.
    return this.countries.getResults(keyword);
  }

  // ---- speech input (SpeechInput) ----

  /** Whether the microphone buttons may show: on Android, where this device offers speech input. */
  canOfferSpeechInput(): boolean {
    return this.speech.canOfferSpeechInput();
  }

  isSpeechRecongitionEnabled(): Promise<boolean> {
    return this.speech.isSpeechRecongitionEnabled();
  }

  convertSpeechToText(params?: SpeechParams | null): void {
    this.speech.convertSpeechToText(params);
  }

  // ---- photo upload (PhotoUpload) ----

  uploadPhoto(params?: PhotoParams | null): Promise<UploadResult> {
    return this.photos.uploadPhoto(params);
  }

  // ---- categories (CategoryCatalog) ----

  registerPaTask(params?: PaTaskRegistration | null): void {
    this.categories.registerPaTask(params);
  }

  initCategoryPaTasks(): void {
    this.categories.initCategoryPaTasks();
  }

  /**
   * Tells a group from a plain category, which decides the wizard's path: from slide 0 a group
   * leads to slide 1 for its subcategories, a plain category straight to slide 2. A group among
   * the subcategories is refused there and logged.
   */
  isMetaCat(cat?: string | null): boolean {
    return this.categories.isMetaCat(cat);
  }

  getCategoryList(): string[] {
    return this.categories.getCategoryList();
  }

  /**
   * Answers synchronously; the wizard base class builds its first slide's buttons from this list
   * in its constructor.
   */
  getTopCategoryList(): string[] {
    return this.categories.getTopCategoryList();
  }

  /**
   * Can be null, so callers need a fallback before looping; the wizard uses an empty list.
   */
  getMetaCategoryChildren(params?: CatParams | null): string[] | null {
    return this.categories.getMetaCategoryChildren(params);
  }

  /**
   * Both null and undefined can come back, so test with == null or optional chaining rather than
   * against one of them.
   */
  getCategoryInfo(params?: CatParams | null): CategoryInfoRow | null | undefined {
    return this.categories.getCategoryInfo(params);
  }

  isFeatureEnabledForCategory(params?: { cat?: string | null; feature?: string | null } | null): boolean {
    return this.categories.isFeatureEnabledForCategory(params);
  }

  canShowPATaskButtonForCategory(params?: NeedParams | null): boolean {
    return this.categories.canShowPATaskButtonForCategory(params);
  }

  /**
   * May be null or false instead of a name; check for a string before putting it on a button.
   */
  getPATaskButtonNameForCategory(params?: CatParams | null): string | null | false {
    return this.categories.getPATaskButtonNameForCategory(params);
  }

  /**
   * The result type is unknown, so a caller has to narrow it before use.
   */
  doPostAssignmentTask(params?: NeedParams | null): unknown {
    return this.categories.doPostAssignmentTask(params);
  }

  getDisplayNameForCategory(params?: CatParams | null): string {
    return this.categories.getDisplayNameForCategory(params);
  }

  getImgForCategory(params?: CatParams | null): string {
    return this.categories.getImgForCategory(params);
  }

  getIconForCategory(params?: CatParams | null): string {
    return this.categories.getIconForCategory(params);
  }

  getIconForCategoryOld(params?: CatParams | null): string {
    return this.categories.getIconForCategoryOld(params);
  }

  getFAIconForCategory(params?: CatParams | null): string {
    return this.categories.getFAIconForCategory(params);
  }

  // ---- post-assignment actions and the ride link (LinkOpener) ----

  getDirections(params?: NeedParams | null): void {
    this.links.getDirections(params);
  }

  openShoppingLink(params?: NeedParams | null): void {
    this.links.openShoppingLink(params);
  }

  bookUber(params?: NeedParams | null): void {
    this.links.bookUber(params);
  }

  openUberUrl(params?: { pickup?: RidePlace | null; dropoff?: RidePlace | null } | null): void {
    this.links.openUberUrl(params);
  }

  // ---- local notifications (TaskReminders) ----

  /** Schedules the reminders after cancelling their ids; rejects when the facility fails. */
  scheduleNotifications(params?: NotificationParams | null): Promise<void> | undefined {
    return this.reminders.scheduleNotifications(params);
  }

  /**
   * Can return undefined instead of a promise. await copes with both, but chaining then or catch
   * directly needs optional chaining. The same holds for the methods on either side of this one.
   */
  cancelNotifications(params?: NotificationParams | null): Promise<void> | undefined {
    return this.reminders.cancelNotifications(params);
  }

  getAllNotificationIds(): Promise<{ notificationIds: number[] }> | undefined {
    return this.reminders.getAllNotificationIds();
  }

  // ---- device calendar (TaskCalendar) ----

  initDeviceCalendar(): void {
    this.taskCalendar.initDeviceCalendar();
  }

  /** The device-calendar entry of a task; null when it has no valid start. */
  needCalendarEvent(request: CalendarRequest): NeedCalendarEvent | null {
    return this.taskCalendar.needCalendarEvent(request);
  }

  /**
   * The promise carries a CalendarRequest, not the calendar entry; needCalendarEvent is the call
   * that returns the entry.
   */
  addNeedToDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    return this.taskCalendar.addNeedToDeviceCalendar(request);
  }

  deleteNeedFromDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    return this.taskCalendar.deleteNeedFromDeviceCalendar(request);
  }

  upsertNeedToDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    return this.taskCalendar.upsertNeedToDeviceCalendar(request);
  }
}
