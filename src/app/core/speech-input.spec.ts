import { TestBed } from '@angular/core/testing';
import { FakeDevice, flush, setupDevice } from './device-fakes.fixtures';
import { SpeechInput } from './speech-input';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), input: TestBed.inject(SpeechInput) };
}

afterEach(() => vi.restoreAllMocks());

describe('SpeechInput', () => {
  it('answers true once available and permitted, then without asking again', async () => {
    const { input, speech } = setup();
    speech.scripted = { available: true, permitted: true, grant: false, results: [] };
    expect(await input.isSpeechRecongitionEnabled()).toBe(true);
    expect(await input.isSpeechRecongitionEnabled()).toBe(true);
    expect(speech.calls.available).toBe(1);
  });

  it('asks again after a refused permission', async () => {
    const { input, speech, logged } = setup();
    speech.scripted = { available: true, permitted: false, grant: false, results: [] };
    expect(await input.isSpeechRecongitionEnabled()).toBe(false);
    expect(input.speechRecongitionEnabled).toBe(false);
    expect(logged()).toContain('Speech Recognition Permission Denied');
    speech.scripted.grant = true;
    expect(await input.isSpeechRecongitionEnabled()).toBe(true);
    expect(speech.calls.requestPermission).toBe(2);
  });

  it.each([
    ['alert on', undefined, 1],
    ['alert off', false, 0],
  ])('without recognition (%s) never calls back', async (_name, showAlert, alertCount) => {
    const { input, speech, alerts } = setup();
    speech.scripted = { available: false, permitted: false, grant: false, results: [['x']] };
    const callback = vi.fn();
    input.convertSpeechToText({ callback, showAlert });
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.options['message'])).toEqual(
      alertCount ? ['Speech Recognition not supported on your device!'] : [],
    );
  });

  it.each([
    ['Android', [['hel'], ['hello']]],
    ['iOS', [['hel']]],
  ])('on %s calls back with every result it should', async (platform, heard) => {
    const { input, speech } = setup({ platform, version: '12' });
    speech.scripted = { available: true, permitted: true, grant: true, results: [['hel'], ['hello']] };
    const callback = vi.fn();
    input.convertSpeechToText({ callback });
    await flush();
    expect(callback.mock.calls.map((c) => c[0].res)).toEqual(heard);
  });

  it.each([
    ['no-speech', true, ['Error - Dictation failed: nothing was heard.']],
    ['not-allowed', true, ['Error - Dictation failed: the microphone may not be used.']],
    ['aborted', true, []],
    ['no-speech', false, []],
  ])('hands a listening failure %s to the callback, and says so unless asked not to (%s)', async (code, showAlert, said) => {
    const { input, speech, toasts } = setup();
    const failure = new Error(code);
    speech.scripted = { available: true, permitted: true, grant: true, results: [], error: failure };
    const callback = vi.fn();
    input.convertSpeechToText({ callback, showAlert });
    await flush();
    expect(callback).toHaveBeenCalledWith({ err: failure });
    expect(toasts.map((t) => t.options['message'])).toEqual(said);
  });

  it.each([
    ['Android', true, true],
    ['Android', false, false],
    ['iOS', true, false],
  ])('offers the microphone on %s where the device has a recogniser (%s): %s', (platform, recogniser, offered) => {
    const { input, speech } = setup({ platform, version: '12' });
    speech.scripted = { available: recogniser, permitted: true, grant: true, results: [] };
    expect(input.canOfferSpeechInput()).toBe(offered);
  });
});
