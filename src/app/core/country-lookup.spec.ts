import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeDevice, setupDevice } from './device-fakes.fixtures';
import { CountryLookup } from './country-lookup';
import { settings } from './settings';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), lookup: TestBed.inject(CountryLookup) };
}

afterEach(() => vi.restoreAllMocks());

describe('CountryLookup', () => {
  it.each([['ind'], ['IND']])('delivers the names starting with %s, in reply order', async (keyword) => {
    const { lookup, http } = setup();
    const result = firstValueFrom(lookup.getResults(keyword));
    const req = http.expectOne(settings.countryLookupBase + '/rest/v1/name/' + keyword);
    req.flush([{ name: 'India' }, { name: 'British Indian Ocean Territory' }, { name: 'Indonesia' }]);
    expect((await result).map((c) => c.name)).toEqual(['India', 'Indonesia']);
  });

  it('sends the keyword as one encoded path segment', () => {
    const { lookup, http } = setup();
    lookup.getResults('a/b c').subscribe();
    http.expectOne(settings.countryLookupBase + '/rest/v1/name/a%2Fb%20c');
  });
});
