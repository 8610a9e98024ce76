/*
 * Checks that serviceDeps passes reminder requests on to the device service and swallows their
 * rejections.
 */
import type { BreloProvider } from '../core/brelo.provider';
import type { UtilsProvider } from '../core/utils.provider';
import { serviceDeps } from './service-deps';

describe('task actions over the app services', () => {
  it('a device that refuses reminders leaves no unhandled failure', async () => {
    // The zone reports an unhandled rejection on the console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked: string[] = [];
    // Plain functions: a mock would take note of the rejection itself.
    const utils = {
      // The comma expression notes the call first, then returns the rejected promise.
      scheduleNotifications: () => (asked.push('schedule'), Promise.reject(new Error('not permitted'))),
      cancelNotifications: () => (asked.push('cancel'), Promise.reject(new Error('not permitted'))),
    } as unknown as UtilsProvider;
    // An empty provider is enough, since schedule and cancel use only the utilities.
    const deps = serviceDeps({} as BreloProvider, utils);
    deps.schedule({ notifications: [] } as never);
    deps.cancel({ notifications: [] } as never);
    // Waits one timer turn so that an unhandled rejection would have been reported before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['schedule', 'cancel']);
    expect(errors).not.toHaveBeenCalled();
  });
});
