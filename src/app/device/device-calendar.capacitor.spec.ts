/*
 * Checks that calendar access is requested again after a refusal or a failed request, and no more
 * once it is granted.
 */
import { CapacitorDeviceCalendar } from './device-calendar.capacitor';

describe('CapacitorDeviceCalendar access', () => {
  // Each access request takes the next answer from the list, so a test must supply one for every
  // request it expects.
  function calendar(access: Array<() => Promise<{ result: string }>>) {
    const plugin = {
      requestFullCalendarAccess: vi.fn(() => access.shift()!()),
      listCalendars: vi.fn(async () => ({ result: [{ id: '7', title: 'Home' }] })),
    };
    const c = new CapacitorDeviceCalendar();
    c.plugin = plugin as never;
    return { c, plugin };
  }

  it.each([
    ['a refusal', () => Promise.resolve({ result: 'denied' })],
    ['a failed request', () => Promise.reject(new Error('activity not ready'))],
  ])('asks again after %s', async (_case, first) => {
    const { c, plugin } = calendar([first, async () => ({ result: 'granted' })]);
    await expect(c.listCalendars()).rejects.toBeTruthy();
    await expect(c.listCalendars()).resolves.toEqual([{ id: '7', name: 'Home' }]);
    await c.listCalendars();
    // Three listings make two requests: the first fails, the second is granted, and the third
    // reuses that grant.
    expect(plugin.requestFullCalendarAccess).toHaveBeenCalledTimes(2);
  });
});
