import type { HttpInterceptorFn } from '@angular/common/http';
import { requestTimeLimit } from './request-time-limit.interceptor';
import { sessionHeader } from './session-header.interceptor';

/** The app's HTTP interceptors, in order: `provideHttpClient(withInterceptors(httpInterceptors))`. */
export const httpInterceptors: HttpInterceptorFn[] = [sessionHeader, requestTimeLimit];
