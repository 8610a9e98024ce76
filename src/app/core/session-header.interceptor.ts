import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { SessionToken } from './session-token';

/** Marks a request to the app's own back end; only these carry the session. */
export const BACK_END_REQUEST = new HttpContextToken<boolean>(() => false);

/** Adds the signed-in user's session as the Authorization header of back-end requests. */
export const sessionHeader: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(BACK_END_REQUEST)) return next(req);
  const auth = inject(SessionToken).authorization();
  return next(auth ? req.clone({ setHeaders: { Authorization: auth } }) : req);
};
