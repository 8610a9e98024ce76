import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, map } from 'rxjs';
import { settings } from './settings';

/** One country of the lookup service's reply: its name, with whatever else the service sends. */
export interface CountryRecord {
  name: string;
  [key: string]: unknown;
}

function isCountry(c: unknown): c is CountryRecord {
  return typeof c === 'object' && c !== null && 'name' in c && typeof c.name === 'string';
}

/** Country names from the public lookup service, for an auto-complete field. */
@Injectable({ providedIn: 'root' })
export class CountryLookup {
  private readonly http = inject(HttpClient);

  getResults(keyword: string): Observable<CountryRecord[]> {
    const word = String(keyword ?? '');
    const url = settings.countryLookupBase.replace(/\/+$/, '') + '/rest/v1/name/' + encodeURIComponent(word);
    const lower = word.toLowerCase();
    return this.http
      .get<unknown>(url)
      .pipe(
        map((list) =>
          (Array.isArray(list) ? (list as unknown[]) : []).filter(
            (c): c is CountryRecord => isCountry(c) && c.name.toLowerCase().startsWith(lower),
          ),
        ),
      );
  }
}
