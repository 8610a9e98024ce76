import { Injectable } from '@angular/core';
import { LOG_LEVELS, LOG_PREFIXES, LogRecord, logLines } from './logging';

/** The app's levelled log, written to the console. */
@Injectable({ providedIn: 'root' })
export class Logger {
  /** The lowest level that is printed. */
  readonly logLevel: number = LOG_LEVELS.debug;

  logMsg(record: LogRecord | null | undefined): void {
    try {
      for (const line of logLines(record, this.logLevel)) console.log(line);
    } catch {
      // logging never fails its caller
    }
  }

  logDebugMsg(msg: string, obj: unknown = null): void {
    this.logAt(LOG_LEVELS.debug, msg, obj);
  }

  logInfoMsg(msg: string, obj: unknown = null): void {
    this.logAt(LOG_LEVELS.info, msg, obj);
  }

  logWarnMsg(msg: string, obj: unknown = null): void {
    this.logAt(LOG_LEVELS.warn, msg, obj);
  }

  logErrorMsg(msg: string, obj: unknown = null): void {
    this.logAt(LOG_LEVELS.error, msg, obj);
  }

  logCriticalErrorMsg(msg: string, obj: unknown = null): void {
    this.logAt(LOG_LEVELS.critical, msg, obj);
  }

  /** Fixed traces, written whatever the threshold. */
  trace(msg: string): void {
    console.log(msg);
  }

  private logAt(logLevel: number, msg: string, obj: unknown): void {
    this.logMsg({ logLevel, msg: LOG_PREFIXES[logLevel] + msg, obj });
  }
}
