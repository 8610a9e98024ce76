/*
 * Checks the delivery rules of the bus on small topic maps made up per test, then the payload
 * types of the app's own topics. Handlers run inside publish, so each test compares what was heard
 * right after the call, without waiting.
 */
import { EventBus, Events } from './events';

describe('Events', () => {
  it('delivers each topic to its subscribers in order before the next publish', () => {
    const bus = new EventBus<{ a: number; b: number }>();
    const heard: string[] = [];
    bus.subscribe('a', (n: number) => heard.push(`a1:${n}`));
    bus.subscribe('a', (n: number) => {
      heard.push(`a2:${n}`);
      // This inner publish finishes before the outer one returns, so b:2 is heard ahead of b:3.
      if (n === 1) bus.publish('b', 2);
    });
    bus.subscribe('b', (n: number) => heard.push(`b:${n}`));
    bus.publish('a', 1);
    bus.publish('b', 3);
    expect(heard).toEqual(['a1:1', 'a2:1', 'b:2', 'b:3']);
  });

  it('stops delivering after unsubscribe', () => {
    const bus = new EventBus<{ t: undefined }>();
    const h = vi.fn();
    bus.subscribe('t', h);
    expect(bus.unsubscribe('t', h)).toBe(true);
    bus.publish('t');
    expect(h).not.toHaveBeenCalled();
  });

  it('runs every subscriber when one throws, and logs the fault with its topic', () => {
    const bus = new EventBus<{ t: undefined }>();
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    bus.subscribe('t', () => heard.push('first'));
    bus.subscribe('t', () => {
      throw new Error('broken');
    });
    // Subscribed after the throwing handler, so it is heard only if the loop goes on past the
    // fault.
    bus.subscribe('t', () => heard.push('third'));
    expect(() => bus.publish('t')).not.toThrow();
    expect(heard).toEqual(['first', 'third']);
    expect(fault).toHaveBeenCalledWith(expect.stringContaining('t'), expect.objectContaining({ message: 'broken' }));
    // Without this, console.error would stay silenced for the tests that follow.
    fault.mockRestore();
  });

  it('names the payload of each app topic', () => {
    const bus = new Events();
    const heard: number[] = [];
    bus.subscribe('brelo:needcount', (n) => heard.push(n));
    bus.publish('brelo:needcount', 3);
    bus.publish('brelo:updatescreen');
    expect(heard).toEqual([3]);
    // Checked by the compiler only.
    const wrong = () => {
      // @ts-expect-error a count is a number
      bus.publish('brelo:needcount', '3');
      // @ts-expect-error a count always comes with its number
      bus.publish('brelo:needcount');
      // @ts-expect-error no such topic
      bus.subscribe('brelo:needcounts', () => undefined);
      // @ts-expect-error the handler of a count takes a number
      bus.subscribe('brelo:usercount', (s: string) => s);
    };
    expect(wrong).toBeTypeOf('function');
  });
});
