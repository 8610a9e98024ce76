import { CapacitorSpeechRecognizer } from './speech-recognition.capacitor';

/** The plugin as it behaves on the phone: with partial results it answers at once and reports by event. */
function fakePlugin() {
  const listeners = new Map<string, (d: { matches?: string[] }) => void>();
  return {
    listeners,
    removeAllListeners: vi.fn(async () => listeners.clear()),
    addListener: vi.fn(async (name: string, fn: (d: { matches?: string[] }) => void) => {
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) };
    }),
    start: vi.fn(async (o: { partialResults?: boolean }) => (o.partialResults ? {} : { matches: ['all done'] })),
    stop: vi.fn(async () => undefined),
  };
}

describe('CapacitorSpeechRecognizer', () => {
  function recognizer() {
    const plugin = fakePlugin();
    const r = new CapacitorSpeechRecognizer();
    r.plugin = plugin as never;
    return { r, plugin };
  }

  it('hands on the results that arrive as events after listening has begun', async () => {
    const { r, plugin } = recognizer();
    const heard: string[][] = [];
    await r.start({ partialResults: true, maxResults: 1 }, (m) => heard.push(m));
    plugin.listeners.get('partialResults')!({ matches: ['buy'] });
    plugin.listeners.get('partialResults')!({ matches: ['buy milk'] });
    expect(heard).toEqual([['buy'], ['buy milk']]);
  });

  it('a later start stops the earlier listener; without partial results the answer carries the text', async () => {
    const { r, plugin } = recognizer();
    const first: string[][] = [];
    await r.start({ partialResults: true }, (m) => first.push(m));
    const second: string[][] = [];
    await r.start({ partialResults: false }, (m) => second.push(m));
    expect(plugin.listeners.size).toBe(0);
    expect(first).toEqual([]);
    expect(second).toEqual([['all done']]);
  });

  it('a failed start removes its listener and fails', async () => {
    const { r, plugin } = recognizer();
    plugin.start.mockRejectedValueOnce(new Error('Missing permission'));
    await expect(r.start({ partialResults: true }, () => undefined)).rejects.toThrow('Missing permission');
    expect(plugin.listeners.size).toBe(0);
  });
});
