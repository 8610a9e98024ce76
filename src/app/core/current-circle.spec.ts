import { API, circle, finishHttp, next, setup } from './brelo.fixtures';
import type { Events } from './events';

afterEach(finishHttp);

describe('CurrentCircle topics', () => {
  const topics = [
    'brelo:angelcount',
    'brelo:usercount',
    'brelo:totalneedcount',
    'brelo:reallyactiveneedcount',
    'brelo:myneedcount',
    'brelo:needcount',
    'brelo:activeoffercount',
    'brelo:myoffercount',
    'brelo:totalCalEvents',
    'brelo:myCalEvents',
    'brelo:unassignedCalEvents',
    'brelo:locationsCount',
    'brelo:updatescreen',
  ] as const;

  function record(events: Events) {
    const heard: unknown[][] = [];
    for (const t of topics) events.subscribe(t, (...args: unknown[]) => heard.push([t, ...args]));
    return heard;
  }

  it('publishes the 13 topics in order before the caller continues', async () => {
    const { circles, http, events } = setup();
    const heard = record(events);
    const future = new Date(Date.now() + 86400_000).toISOString();
    const c2 = circle('c2', {
      needs: {
        '1': { id: 1, sts: 'a', assignedTo: 'me', sdt: future },
        '2': { id: 2, sts: 'a', assignedTo: 'left', sdt: future },
        '3': { id: 3, sts: 'n', priv: true, postNeedTo: ['org'] },
      },
      offers: { '1': { id: 1, sts: 'n', createdBy: 'me' } },
      locations: { Home: 'x' },
    });
    const pending = circles.getBrelo({ breloId: 'c2' })!.then(() => heard.push(['caller']));
    http.expectOne(API + 'getBrelo').flush(JSON.stringify({ brelo: c2 }));
    await pending;
    expect(heard).toEqual([
      ['brelo:angelcount', 1],
      ['brelo:usercount', 2],
      ['brelo:totalneedcount', 3],
      ['brelo:reallyactiveneedcount', 2],
      ['brelo:myneedcount', 1],
      ['brelo:needcount', 0],
      ['brelo:activeoffercount', 1],
      ['brelo:myoffercount', 1],
      ['brelo:totalCalEvents', 2],
      ['brelo:myCalEvents', 1],
      ['brelo:unassignedCalEvents', 1],
      ['brelo:locationsCount', 1],
      ['brelo:updatescreen', 1],
      ['caller'],
    ]);
  });

  it('refreshBreloIfCurrent reloads the current circle and repeats updatescreen without a number', async () => {
    const { circles, http, events } = setup();
    const screens: unknown[][] = [];
    events.subscribe('brelo:updatescreen', (...a: unknown[]) => screens.push(a));
    circles.refreshBreloIfCurrent({ breloId: 'other' });
    http.expectNone(API + 'getBrelo');
    circles.refreshBreloIfCurrent({ breloId: 'c1' });
    http.expectOne(API + 'getBrelo').flush(JSON.stringify({ brelo: circle('c1') }));
    await next();
    expect(screens).toEqual([[1], []]);
  });

  it('ignores a null circle and forgets the circle on reset', () => {
    const { current, events } = setup();
    const heard = record(events);
    current.setCurrentBrelo(null);
    expect(heard).toEqual([]);
    expect(current.isBreloLoaded()).toBe(true);
    current.resetCurrentBrelo();
    expect(current.isBreloLoaded()).toBe(false);
    expect(heard).toEqual([]);
  });
});


