import type { UtilsProvider } from '../core/utils.provider';
import { failureShown } from '../core/failure';

/** Shows `message` for a failure the data service has not shown itself (a transport failure). */
export function reportFailure(butils: UtilsProvider, err: unknown, message: string): void {
  butils.logErrorMsg(message, err);
  if (!failureShown(err)) butils.showToastErrorMsg({ message });
}
