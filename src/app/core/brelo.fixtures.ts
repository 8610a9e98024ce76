// Test fixtures for the circle data services: a stand-in utilities service,
// a small circle and a test bed with the app's HTTP interceptors.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AccountRequests } from './account-requests';
import { ApiClient } from './api-client';
import { BreloProvider } from './brelo.provider';
import { CircleItemRequests } from './circle-item-requests';
import { CircleRequests } from './circle-requests';
import { ConfigFetch } from './config-fetch';
import { CurrentCircle } from './current-circle';
import { CurrentUser } from './current-user';
import { Events } from './events';
import { httpInterceptors } from './http-interceptors';
import { MemberLookups } from './member-lookups';
import type { BreloRecord } from './records';
import { settings } from './settings';
import { CircleReminders } from './circle-reminders';
import { UtilsProvider } from './utils.provider';

/**
 * Specs append an endpoint name straight to this base, as in API + 'getBrelo', so the two must
 * join without an extra separator.
 */
export const API = settings.apiProdBase;

/**
 * Builds new spies on each call, so call counts of one test don't reach the next. A test reads
 * them through the `utils` that `setup` returns.
 */
export function fakeUtils() {
  return {
    isDebugMode: vi.fn(() => false),
    logDebugMsg: vi.fn(),
    logInfoMsg: vi.fn(),
    logWarnMsg: vi.fn(),
    logErrorMsg: vi.fn(),
    showToastErrorMsg: vi.fn(),
    getConfigLocation: vi.fn(() => '/dalvo/dalvoprod.json' as string | undefined),
    isAndroidDevice: vi.fn(() => true),
    isIOSDevice: vi.fn(() => false),
    scheduleNotifications: vi.fn<UtilsProvider['scheduleNotifications']>(),
    getAllNotificationIds: vi.fn(
      () =>
        Promise.resolve({ notificationIds: [7, 9] }) as
          Promise<{ notificationIds: number[] }> | undefined,
    ),
    upsertNeedToDeviceCalendar: vi.fn(() => Promise.resolve({})),
  };
}

/**
 * `extra` is spread last and replaces whole fields: passing `users` drops both default members.
 * The default "me" has role "h" and so doesn't organise the circle; "org" does. The stamp follows
 * the id, so circle('c1') carries 'stamp-c1', which the getBrelo row expects in its body.
 */
export function circle(id: string, extra: Partial<BreloRecord> = {}): BreloRecord {
  return {
    _id: id,
    uts: 'stamp-' + id,
    patient: { name: 'Grace' },
    users: [
      { user: { _id: 'me', name: 'Me' }, role: 'h' },
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
    ],
    ...extra,
  };
}

/**
 * The controller of the latest `setup`, kept for `finishHttp`; undefined when a test never called
 * `setup`.
 */
let httpInUse: HttpTestingController | undefined;

/** For `afterEach`: no request is left unanswered, and the spies are undone. */
export function finishHttp(): void {
  httpInUse?.verify();
  httpInUse = undefined;
  vi.restoreAllMocks();
}

/** The data services over the testing back end; signed in as "me" in circle "c1" unless told. */
export function setup(signedIn = true) {
  // Silenced before any service is created, so that output during construction is caught as well.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const utils = fakeUtils();
  // Must come before the first inject, because TestBed can't be configured once it has created a
  // service. The testing back end is listed after the client so that it replaces the real one.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(httpInterceptors)),
      provideHttpClientTesting(),
      { provide: UtilsProvider, useValue: utils },
    ],
  });
  const brelo = TestBed.inject(BreloProvider);
  const http = (httpInUse = TestBed.inject(HttpTestingController));
  const events = TestBed.inject(Events);
  const services = {
    api: TestBed.inject(ApiClient),
    user: TestBed.inject(CurrentUser),
    current: TestBed.inject(CurrentCircle),
    lookups: TestBed.inject(MemberLookups),
    circles: TestBed.inject(CircleRequests),
    items: TestBed.inject(CircleItemRequests),
    account: TestBed.inject(AccountRequests),
    config: TestBed.inject(ConfigFetch),
    reminders: TestBed.inject(CircleReminders),
  };
  // This state is what the specs measure against: user id "me", name "Me", current circle "c1".
  if (signedIn) {
    services.user.setCurrentUser({ user: { _id: 'me', name: 'Me' } });
    services.current.setCurrentBrelo(circle('c1'));
  }
  // Forgets the calls logged during setup and sign-in but keeps the console silent, so a test
  // counts its own output alone.
  log.mockClear();
  return { brelo, http, utils, events, log, ...services };
}

/**
 * A JSON round trip leaves what would travel: keys holding undefined vanish. A bare undefined
 * can't pass through, since it has no JSON text to parse.
 */
export const plain = (v: unknown) => JSON.parse(JSON.stringify(v));
/**
 * Resolves on a timer, hence after the promise callbacks already queued have run.
 */
export const next = () => new Promise((r) => setTimeout(r, 0));

/** What `setup` gives a test. */
export type Services = ReturnType<typeof setup>;
