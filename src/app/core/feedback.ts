/** Options the toasts and alerts read; every field optional. */
export interface FeedbackOptions {
  title?: string | null;
  message?: string | null;
  msg?: string | null;
  duration?: number | null;
  closeButtonText?: string | null;
  position?: ToastPosition | null;
  cssClass?: string | null;
  subTitle?: string | null;
  /** Ignored: toasts always show their close button. */
  showCloseButton?: boolean;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export const DEFAULT_MESSAGE = 'Error Occured in Operation ! Please contact Support. ';

/** What a toast shows, fully resolved. */
export interface ToastSpec {
  message: string;
  duration: number;
  position: ToastPosition;
  cssClass: string;
  closeButtonText: string;
}

/** A given value, or the default when it is absent, null, '', 0 or false. */
function or<T>(value: T | null | undefined, fallback: T): T {
  return value ? value : fallback;
}

export function errorToastSpec(o: FeedbackOptions): ToastSpec {
  return {
    message: or(o.title, 'Error') + ' - ' + or(o.message, DEFAULT_MESSAGE),
    duration: or(o.duration, 5000),
    position: or(o.position, 'middle'),
    cssClass: 'toast-error',
    closeButtonText: or(o.closeButtonText, 'Close'),
  };
}

export function tipToastSpec(o: FeedbackOptions): ToastSpec {
  return {
    message: or(o.title, 'Tip') + ' : ' + or(o.message, DEFAULT_MESSAGE),
    duration: or(o.duration, 10000),
    position: or(o.position, 'top'),
    cssClass: or(o.cssClass, 'toast-tip'),
    closeButtonText: or(o.closeButtonText, 'Got it!'),
  };
}

export interface ErrorAlertSpec {
  header: string;
  message: string;
  button: string;
}

export function errorAlertSpec(o: FeedbackOptions): ErrorAlertSpec {
  return {
    header: or(o.title, 'Error'),
    message: or(o.message, or(o.msg, DEFAULT_MESSAGE)),
    button: or(o.closeButtonText, 'OK'),
  };
}
