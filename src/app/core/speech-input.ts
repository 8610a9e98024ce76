import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../device/device-info';
import { SpeechOptions, SpeechRecognizer, speechFailureText } from '../device/speech-recognition';
import type { CallbackOutcome } from './callback-outcome';
import { Logger } from './logger';
import { isAndroid, isIOS } from './platform-name';
import { UserFeedback } from './user-feedback';

export interface SpeechParams {
  options?: SpeechOptions | null;
  showAlert?: boolean;
  callback?: ((outcome: CallbackOutcome<string[]>) => void) | null;
}

/** Dictation into the entry fields: availability, permission and listening. */
@Injectable({ providedIn: 'root' })
export class SpeechInput {
  private readonly speechRecognition = inject(SpeechRecognizer);
  private readonly device = inject(DeviceInfo);
  private readonly feedback = inject(UserFeedback);
  private readonly log = inject(Logger);

  /** Set once recognition is known to be available and permitted. */
  speechRecongitionEnabled = false;

  /** Whether the microphone buttons may show: on Android, where this device offers speech input. */
  canOfferSpeechInput(): boolean {
    return isAndroid(this.device) && this.speechRecognition.offered();
  }

  async isSpeechRecongitionEnabled(): Promise<boolean> {
    if (this.speechRecongitionEnabled) return true;
    try {
      const available = await this.speechRecognition.available();
      this.log.trace('speech recognition available : ' + available);
      if (!available) return false;
      const permitted = await this.speechRecognition.hasPermission();
      this.log.trace('speech recognition permission : ' + permitted);
      if (permitted) {
        this.speechRecongitionEnabled = true;
        return true;
      }
      const granted = await this.speechRecognition.requestPermission();
      if (granted) {
        this.log.trace('Speech Recognition Permission Granted');
        this.speechRecongitionEnabled = true;
        return true;
      }
      this.log.trace('Speech Recognition Permission Denied');
      return false;
    } catch {
      return false;
    }
  }

  convertSpeechToText(params?: SpeechParams | null): void {
    const options: SpeechOptions = params?.options ?? { maxResults: 1, partialResults: true };
    const showAlert = params?.showAlert !== false;
    const callback = params?.callback;
    this.isSpeechRecongitionEnabled().then((enabled) => {
      if (!enabled) {
        if (showAlert) this.feedback.showAlertErrorMsg({ msg: 'Speech Recognition not supported on your device!' });
        return;
      }
      const once = isIOS(this.device);
      let heard = false;
      this.speechRecognition
        .start(options, (matches) => {
          if (once) {
            if (heard) return;
            heard = true;
            this.speechRecognition.stop().catch(() => undefined);
          }
          this.log.logDebugMsg('convertSpeechToText matches is', matches);
          callback?.({ res: matches });
        })
        .catch((err) => {
          this.log.logErrorMsg('convertSpeechToText error ', err);
          // A stopped dictation is no failure to tell about.
          if (showAlert && !(err instanceof Error && err.message === 'aborted')) this.feedback.showToastErrorMsg({ message: speechFailureText(err) });
          callback?.({ err });
        });
    });
  }
}
