// Test fixtures for the device-facing services: the browser device layer with
// a platform, an upload and a navigation launcher the test controls, and
// toast and alert controllers that record what they are asked to show.
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular';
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

/** A platform whose ready signal, device test and back-button registrations the test controls. */
export class FakePlatform extends DevicePlatform {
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

export class RecordingUpload extends FileUpload {
  requests: UploadRequest[] = [];
  answer: UploadResult | Error = { responseCode: 200, response: 'ok' };
  async upload(request: UploadRequest): Promise<UploadResult> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class RecordingLauncher extends NavigationLauncher {
  calls: [string, string | undefined][] = [];
  failure: unknown = null;
  async navigate(destination: string, options?: { start?: string }): Promise<void> {
    this.calls.push([destination, options?.start]);
    if (this.failure) throw this.failure;
  }
}

/** A button of a toast or alert, as the app's toasts and alerts give it. */
export interface ShownButton {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

/** What a toast or alert is created with: its buttons, and its texts and settings. */
export interface ShownOptions {
  buttons: ShownButton[];
  [option: string]: unknown;
}

/** A toast or alert as it was asked for, and what became of it. */
export interface Shown {
  options: ShownOptions;
  presented: boolean;
  dismissed: boolean;
  overlay?: Record<string, unknown>;
}

export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

export interface FakeDevice {
  platform?: string | null;
  version?: string | null;
  calendars?: number;
}

/**
 * Configures the test module; the services under test are injected after it,
 * so they see the device described.
 */
export function setupDevice(device: FakeDevice = {}) {
  localStorage.clear();
  const platform = new FakePlatform();
  const toasts: Shown[] = [];
  const alerts: Shown[] = [];
  const overlay = (list: Shown[]) => ({
    create: (options: ShownOptions) => {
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
  const info = TestBed.inject(DeviceInfo) as WebDeviceInfo;
  if ('platform' in device) info.pretend(device.platform ?? null, device.version ?? null);
  const calendar = TestBed.inject(DeviceCalendar) as MemoryDeviceCalendar;
  if (device.calendars !== undefined) {
    calendar.calendars = Array.from({ length: device.calendars }, (_, i) => ({ id: `c${i + 1}`, name: `Cal ${i + 1}` }));
  }
  return {
    platform,
    toasts,
    alerts,
    upload,
    launcher,
    calendar,
    storage: TestBed.inject(KeyValueStorage) as WebKeyValueStorage,
    notifications: TestBed.inject(LocalNotifications) as MemoryLocalNotifications,
    browser: TestBed.inject(SystemBrowser) as WebSystemBrowser,
    picker: TestBed.inject(DatePicker) as IonicDatePicker,
    camera: TestBed.inject(DeviceCamera) as WebCamera,
    geocoder: TestBed.inject(Geocoder) as MemoryGeocoder,
    speech: TestBed.inject(SpeechRecognizer) as WebSpeechRecognizer,
    http: TestBed.inject(HttpTestingController),
  };
}
