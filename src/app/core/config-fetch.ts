import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiClient } from './api-client';
import type { ConfigDocument, ConfigSection } from './records';
import { failureText, isAcceptableApiUrl } from './request-log';
import { UtilsProvider } from './utils.provider';

/** The configuration document: picks this platform's section and applies its back-end address. */
@Injectable({ providedIn: 'root' })
export class ConfigFetch {
  private readonly http = inject(HttpClient);
  private readonly butils = inject(UtilsProvider);
  private readonly api = inject(ApiClient);

  /** Fetches the configuration document and settles with this platform's section. */
  connectToConfigServer(): Promise<ConfigSection> {
    const location = this.butils.getConfigLocation();
    if (!location) return Promise.reject({ msg: 'Configuration not set ! ' });
    this.butils.logDebugMsg('config location is ', location);
    const url = location + '?c=1&cb=' + Math.floor(Math.random() * 10000000);
    this.butils.logDebugMsg('fetching   ', url);
    return firstValueFrom(this.http.get(url, { responseType: 'text' })).then(
      (text) => {
        this.butils.logDebugMsg('getconfig location success');
        let outcome: { section: ConfigSection } | { refusal: unknown };
        try {
          outcome = this.readDocument(text);
        } catch (e) {
          throw { msg: 'Error: ' + failureText(e) };
        }
        if ('refusal' in outcome) throw outcome.refusal;
        return outcome.section;
      },
      (failure: unknown) => {
        this.butils.logDebugMsg('connectToConfigServer failed', failure);
        throw { msg: 'Error: ' + failureText(failure) };
      },
    );
  }

  /** This platform's section of the document, or what the fetch fails with; throws on an unreadable document. */
  private readDocument(text: string): { section: ConfigSection } | { refusal: unknown } {
    const doc = JSON.parse(text) as ConfigDocument;
    if (doc === null || typeof doc !== 'object')
      throw new Error('Configuration document is not an object');
    let section: ConfigSection | undefined;
    if (this.butils.isAndroidDevice()) section = doc.android;
    else if (this.butils.isIOSDevice()) section = doc.ios;
    else return { refusal: { msg: 'Device not supported' } };
    if (!section || typeof section !== 'object') return { refusal: { msg: 'Configuration Error' } };
    if (!section.active) return { refusal: section };
    if (section.apiurl) {
      if (typeof section.apiurl !== 'string' || !isAcceptableApiUrl(section.apiurl))
        return { refusal: { msg: 'Configuration Error' } };
      this.api.apiUrl = section.apiurl;
      this.butils.logDebugMsg('apiUrl is ', this.api.apiUrl);
    }
    return { section };
  }
}
