import type { CategorizedRecord } from '../core/categories';
import type { BreloProvider } from '../core/brelo.provider';
import type { NeedRecord } from '../core/records';
import type { UtilsProvider } from '../core/utils.provider';
import { failureShown } from '../core/failure';
import type { NeedActionDeps } from './need-actions';

/** The task actions over the app's services. */
export function serviceDeps(brelo: BreloProvider, utils: UtilsProvider): NeedActionDeps {
  return {
    userId: () => brelo.getCurrentUserId(),
    breloId: () => brelo.getCurrentBreloId(),
    save: (p) => brelo.addOrUpdateNeed(p),
    remove: (p) => brelo.deleteNeed(p),
    upsertCalendar: (p) => utils.upsertNeedToDeviceCalendar(p),
    deleteCalendar: (p) => utils.deleteNeedFromDeviceCalendar(p),
    notifFor: (need: NeedRecord) => brelo.createNotifForNeed({ need }),
    // A device that refuses reminders leaves the task as it is, silently.
    schedule: (p) => void utils.scheduleNotifications(p as never)?.catch(() => undefined),
    cancel: (p) => void utils.cancelNotifications(p as never)?.catch(() => undefined),
    errorToast: (message) => utils.showToastErrorMsg({ message }),
    warn: (msg, val) => utils.logWarnMsg(msg, val),
    failureShown,
    now: () => Date.now(),
  };
}

/** A task as the category queries read it. */
export function forCategory(need: NeedRecord): CategorizedRecord {
  return need as unknown as CategorizedRecord;
}
