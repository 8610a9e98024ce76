import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';
import { settings } from './settings';

/**
 * Fails a request that hears nothing for `requestTimeoutMs` the way a lost
 * connection fails (status 0), and abandons it. The limit runs between the
 * request's events, so a transfer that reports progress is not cut short.
 */
export const requestTimeLimit: HttpInterceptorFn = (req, next) =>
  next(req).pipe(
    timeout({
      each: settings.requestTimeoutMs,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              url: req.urlWithParams,
              status: 0,
              statusText: 'Request timed out',
              error: null,
            }),
        ),
    }),
  );
