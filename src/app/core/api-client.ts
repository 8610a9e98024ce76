import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isReadableBrelo } from './brelo-install';
import { CurrentCircle } from './current-circle';
import { CurrentUser } from './current-user';
import type { ApiError, RequestEnvelope } from './records';
import { failureText, replyOutline, withoutCredentials } from './request-log';
import { BACK_END_REQUEST } from './session-header.interceptor';
import { SessionToken, isSessionRefusal } from './session-token';
import { settings } from './settings';
import { UtilsProvider } from './utils.provider';

/** Any reply of the back end: one JSON object. */
export type ApiReply = Record<string, unknown>;

export interface SendOptions<T> {
  /** Install the reply's `brelo` as the current circle. */
  install?: boolean;
  /** Turns the reply into the result; throwing an `ApiError` fails the request. */
  result?: (reply: ApiReply) => T;
  /** Runs when the request has settled, either way. */
  settled?: () => void;
  /** Debug line written for an error reply in place of the "Error" error line. */
  errorDebugLine?: string;
  /** Debug line written for a transport failure in place of the console line. */
  failureDebugLine?: string;
  /** Console line prefix for a transport failure. */
  failureConsolePrefix?: string;
}

/** Thrown inside reply handling: the reply lacks the part the result is taken from. */
export class UnreadableReply {
  constructor(readonly reason: string) {}
}

/** Thrown inside reply handling: the back end refused with `err`. */
class ReplyRefused {
  constructor(readonly err: ApiError) {}
}

/**
 * The back-end client: sends a request with the common envelope, reads its
 * reply, installs a circle it carries and turns every failure into an
 * `ApiError`. The session header and the time limit are added on the way
 * out (http-interceptors.ts).
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly butils = inject(UtilsProvider);
  private readonly session = inject(SessionToken);
  private readonly user = inject(CurrentUser);
  private readonly circle = inject(CurrentCircle);

  apiUrl: string = settings.apiProdBase;
  readonly apiVersion = 2;

  constructor() {
    if (this.butils.isDebugMode()) this.apiUrl = settings.apiDebugBase;
  }

  /** A missing parameter: logs `op` + `text`, sends nothing and gives nothing back. */
  fail(op: string, text: string): undefined {
    this.butils.logErrorMsg(op + text);
    return undefined;
  }

  /** A parameter record without the record it must carry: sends nothing and fails. */
  missingRecord(op: string): Promise<never> {
    this.butils.logErrorMsg(op + ' - No params passed');
    return Promise.reject<never>({ msg: op + ' - No params passed' });
  }

  /** POSTs `body` with the envelope to request `name`; settles once, with the result or an `ApiError`. */
  send<T = ApiReply>(
    op: string,
    name: string,
    body: RequestEnvelope,
    opts: SendOptions<T> = {},
  ): Promise<T> {
    body.ver = this.apiVersion;
    body.cuserId = this.user.currentUserId;
    if (body.cuserId === undefined) delete body.cuserId;
    this.butils.logDebugMsg(op, withoutCredentials(body));
    const context = new HttpContext().set(BACK_END_REQUEST, true);
    const reply = firstValueFrom(
      this.http.post(this.apiUrl + name, body, { responseType: 'text', context }),
    );
    return reply
      .then(
        (text) => this.readReply(op, text, opts),
        (failure: unknown) => {
          const text = failureText(failure);
          if (opts.failureDebugLine)
            this.butils.logDebugMsg(opts.failureDebugLine, withoutCredentials(failure));
          else console.log((opts.failureConsolePrefix ?? '') + text);
          throw { msg: 'Error: ' + text } satisfies ApiError;
        },
      )
      .finally(() => opts.settled?.());
  }

  private readReply<T>(op: string, text: string, opts: SendOptions<T>): T {
    try {
      return this.handleReply(op, text, opts) as T;
    } catch (e) {
      if (e instanceof ReplyRefused) throw e.err;
      if (e instanceof UnreadableReply)
        throw { msg: 'Error: ' + JSON.stringify({ error: e.reason }) };
      throw { msg: 'Error: ' + failureText(e) };
    }
  }

  private handleReply<T>(op: string, text: string, opts: SendOptions<T>): T | ApiReply {
    const reply: unknown = JSON.parse(text);
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new UnreadableReply('reply is not a JSON object');
    }
    const r = reply as ApiReply;
    this.butils.logDebugMsg(op + ' reply', replyOutline(r));
    if (r['err']) {
      // Any truthy `err` is a refusal, handed on as it came.
      const err = r['err'] as ApiError;
      if (opts.errorDebugLine) this.butils.logDebugMsg(opts.errorDebugLine, err);
      else this.butils.logErrorMsg('Error', err);
      // An ended session is told once, on the sign-in screen it leads to.
      const handedOn = isSessionRefusal(err) && this.session.ended(err.msg, !!this.user.currentUserId);
      if (!handedOn) this.butils.showToastErrorMsg({ message: err.msg });
      throw new ReplyRefused(err);
    }
    if (opts.install && r['brelo']) {
      // An unreadable circle installs nothing: the current one stays.
      if (!isReadableBrelo(r['brelo']))
        throw new UnreadableReply('brelo in reply is not a circle record');
      this.circle.setCurrentBrelo(r['brelo']);
    }
    return opts.result ? opts.result(r) : r;
  }
}
