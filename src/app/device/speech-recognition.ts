import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorSpeechRecognizer } from './speech-recognition.capacitor';

export interface SpeechOptions {
  maxResults?: number;
  partialResults?: boolean;
  language?: string;
}

/** Speech recognition: availability, permission, listening. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebSpeechRecognizer, CapacitorSpeechRecognizer) })
export abstract class SpeechRecognizer {
  /** Whether this device can offer speech input at all (a browser only with a recogniser of its own). */
  abstract offered(): boolean;
  abstract available(): Promise<boolean>;
  abstract hasPermission(): Promise<boolean>;
  abstract requestPermission(): Promise<boolean>;
  /**
   * Listens; `onResult` hears every result (interim ones too when partial
   * results are on), best match first. Resolves when listening ends, or,
   * where a recogniser reports partial results as events after answering,
   * once it listens; rejects when listening cannot start.
   */
  abstract start(options: SpeechOptions, onResult: (matches: string[]) => void): Promise<void>;
  abstract stop(): Promise<void>;
}

interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionCtor = new () => BrowserRecognition;

/** The words for a failed dictation: the browser's error codes, else the failure's message. */
export function speechFailureText(err: unknown): string {
  const msg = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const why: Record<string, string> = {
    'no-speech': 'nothing was heard.',
    'audio-capture': 'no microphone was found.',
    'not-allowed': 'the microphone may not be used.',
    'service-not-allowed': 'the microphone may not be used.',
    network: 'the speech service can not be reached.',
    'language-not-supported': 'the language is not supported.',
  };
  return 'Dictation failed: ' + (why[msg] ?? (msg ? msg.replace(/\.?$/, '.') : 'the reason is unknown.'));
}

function browserRecognition(): RecognitionCtor | null {
  const w = (typeof window === 'undefined' ? {} : window) as Record<string, unknown>;
  return (w['SpeechRecognition'] ?? w['webkitSpeechRecognition'] ?? null) as RecognitionCtor | null;
}

/** Browser Web Speech API where present; scriptable for tests. */
@Injectable()
export class WebSpeechRecognizer extends SpeechRecognizer {
  /** Scripted device: availability, permission, answer to a request, results to deliver or a failure. */
  scripted: {
    available: boolean;
    permitted: boolean;
    grant: boolean;
    results: string[][];
    error?: unknown;
  } | null = null;
  /** Counts of the recogniser's calls (for tests). */
  readonly calls = { available: 0, hasPermission: 0, requestPermission: 0, start: 0, stop: 0 };
  private current: BrowserRecognition | null = null;

  offered(): boolean {
    return this.scripted ? this.scripted.available : browserRecognition() !== null;
  }

  async available(): Promise<boolean> {
    this.calls.available++;
    return this.scripted ? this.scripted.available : browserRecognition() !== null;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.hasPermission++;
    return this.scripted ? this.scripted.permitted : browserRecognition() !== null;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.requestPermission++;
    if (!this.scripted) return browserRecognition() !== null;
    this.scripted.permitted = this.scripted.grant;
    return this.scripted.grant;
  }

  async start(options: SpeechOptions, onResult: (matches: string[]) => void): Promise<void> {
    this.calls.start++;
    if (this.scripted) {
      if (this.scripted.error) throw this.scripted.error;
      this.stopped = false;
      for (const r of this.scripted.results) {
        if (this.stopped) break;
        onResult(r);
      }
      return;
    }
    const Ctor = browserRecognition();
    if (!Ctor) throw new Error('Speech recognition is not available');
    const rec = new Ctor();
    rec.lang = options.language ?? (typeof navigator === 'undefined' ? 'en-US' : navigator.language);
    rec.interimResults = options.partialResults ?? true;
    rec.maxAlternatives = options.maxResults ?? 1;
    this.current = rec;
    return new Promise((resolve, reject) => {
      rec.onresult = (e) => {
        const last = e.results[e.results.length - 1];
        const matches: string[] = [];
        for (let i = 0; i < last.length; i++) matches.push(last[i].transcript);
        onResult(matches);
      };
      rec.onerror = (e) => reject(new Error(e.error));
      rec.onend = () => {
        this.current = null;
        resolve();
      };
      rec.start();
    });
  }

  private stopped = false;

  async stop(): Promise<void> {
    this.calls.stop++;
    this.stopped = true;
    this.current?.stop();
  }
}
