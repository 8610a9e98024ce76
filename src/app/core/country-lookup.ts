import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, map } from 'rxjs';
import { settings } from './settings';

/** Country names from the public lookup service, for an auto-complete field. */
@Injectable({ providedIn: 'root' })
export class CountryLookup {
  private readonly http = inject(HttpClient);

  getResults(keyword: string): Observable<any[]> {
    const word = String(keyword ?? '');
    const url = settings.countryLookupBase.replace(/\/+$/, '') + '/rest/v1/name/' + encodeURIComponent(word);
    const lower = word.toLowerCase();
    return this.http
      .get<any[]>(url)
      .pipe(
        map((list) =>
          (Array.isArray(list) ? list : []).filter(
            (c) => typeof c?.name === 'string' && c.name.toLowerCase().startsWith(lower),
          ),
        ),
      );
  }
}
