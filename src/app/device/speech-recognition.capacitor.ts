import { Injectable } from '@angular/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { SpeechOptions, SpeechRecognizer } from './speech-recognition';

@Injectable()
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  /** The plugin; a stand-in in tests. */
  plugin: typeof SpeechRecognition = SpeechRecognition;

  /** The phone's recogniser is asked when dictation starts. */
  offered(): boolean {
    return true;
  }

  async available(): Promise<boolean> {
    return (await this.plugin.available()).available;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).speechRecognition === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
  }

  /**
   * With partial results the plugin answers as soon as it listens and then
   * reports every result, the last one too, as an event; the listener stays
   * until the next start, which removes it.
   */
  async start(options: SpeechOptions, onResult: (matches: string[]) => void): Promise<void> {
    const partial = options.partialResults ?? true;
    await this.plugin.removeAllListeners();
    if (partial) {
      await this.plugin.addListener('partialResults', (d) => {
        if (d.matches?.length) onResult(d.matches);
      });
    }
    try {
      const result = await this.plugin.start({
        maxResults: options.maxResults ?? 1,
        partialResults: partial,
        language: options.language,
        popup: false,
      });
      // With partial results the answer may carry nothing.
      if (result?.matches?.length) onResult(result.matches);
    } catch (err) {
      if (partial) await this.plugin.removeAllListeners().catch(() => undefined);
      throw err;
    }
  }

  async stop(): Promise<void> {
    await this.plugin.stop();
  }
}
