import { Injectable } from '@angular/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { SpeechOptions, SpeechRecognizer } from './speech-recognition';

@Injectable()
export class CapacitorSpeechRecognizer extends SpeechRecognizer {
  async available(): Promise<boolean> {
    return (await SpeechRecognition.available()).available;
  }

  async hasPermission(): Promise<boolean> {
    return (await SpeechRecognition.checkPermissions()).speechRecognition === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await SpeechRecognition.requestPermissions()).speechRecognition === 'granted';
  }

  async start(options: SpeechOptions, onResult: (matches: string[]) => void): Promise<void> {
    const partial = options.partialResults ?? true;
    await SpeechRecognition.removeAllListeners();
    if (partial) {
      await SpeechRecognition.addListener('partialResults', (d) => {
        if (d.matches?.length) onResult(d.matches);
      });
    }
    try {
      const { matches } = await SpeechRecognition.start({
        maxResults: options.maxResults ?? 1,
        partialResults: partial,
        language: options.language,
        popup: false,
      });
      if (matches?.length) onResult(matches);
    } finally {
      if (partial) await SpeechRecognition.removeAllListeners();
    }
  }

  async stop(): Promise<void> {
    await SpeechRecognition.stop();
  }
}
