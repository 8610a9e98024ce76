/*
 * Exercises the offer entry screen against a fake back end and a stubbed navigation stack. The
 * user and the circle are put into the real provider by open(), which then renders the page and
 * returns helpers that catch and answer its requests. The tests cover how the comment thread is
 * rendered, which buttons appear, single saving, and accepting an offer together with its undoing.
 * Several depend on the offer's uts value, which has to travel from the last known record into the
 * next request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { FETCHING_MARKUP, fetchingParts } from '../core/markup.fixtures';
import type { BreloRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { provideDevice } from '../device/device.providers';
import { AddNeedPage } from '../tasks/add-need.page';
import { AddOfferPage, NOT_A_MEMBER } from './add-offer.page';

const ID = 'c0ffee0000000001';

/**
 * Each call returns a new record, so a test may alter its copy. Overrides replace whole top-level
 * fields: passing users swaps the entire list instead of merging into it. Offer 3 belongs to
 * Victor, while the default user of open() is the organiser Olga.
 */
function circle(over: Partial<BreloRecord> = {}): BreloRecord {
  return {
    _id: ID,
    patient: { name: 'Ann' },
    users: [
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
      { user: { _id: 'vol', name: 'Victor' }, role: 'h' },
    ],
    offers: {
      '3': { id: 3, title: 'Soup <b>hot</b>', category: 'Cook', sts: 'n', priv: true, createdBy: 'vol', comments: 'Olga: when?<br>Victor: <img src=x onerror="alert(1)">hi', uts: 7 } as never,
    },
    ...over,
  };
}

/**
 * Signs in as the organiser unless told otherwise; comment tests pass 'vol' to act as the offer's
 * author.
 */
async function open(inputs: Record<string, unknown>, userId = 'org') {
  TestBed.resetTestingModule();
  // Emptied so that nothing stored by an earlier test reaches the providers.
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Imitates a stack with the offer list at index 0 and this screen at index 1; undefined beyond
  // that ends a search. The closures mention fixture before its declaration, which works because
  // they are not called until the page exists.
  const nav = {
    pop: vi.fn(async () => true),
    push: vi.fn(async () => true),
    removeIndex: vi.fn(async () => true),
    getActive: vi.fn(async (): Promise<{ element: HTMLElement }> => ({ element: fixture.nativeElement })),
    getByIndex: vi.fn(async (i: number): Promise<{ element: HTMLElement } | undefined> => (i === 0 ? { element: document.createElement('page-offers') } : i === 1 ? { element: fixture.nativeElement } : undefined)),
  };
  TestBed.configureTestingModule({
    imports: [AddOfferPage],
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false),
      { provide: IonNav, useValue: nav },
    ],
  });
  const brelo = TestBed.inject(BreloProvider);
  brelo.setCurrentUser({ user: { _id: userId, name: userId } });
  // The circle has to be current before the first detectChanges, since ngOnInit looks the offer up
  // in it.
  brelo.setCurrentBrelo(circle());
  const http = TestBed.inject(HttpTestingController);
  const utils = TestBed.inject(UtilsProvider);
  const fixture = TestBed.createComponent(AddOfferPage);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const buttons = () => [...el.querySelectorAll('.actions ion-button')].map((b) => b.textContent!.trim());
  // Matching also takes the requests out of the controller's open list, so a second call returns
  // just those made since.
  const sent = (name: string) => http.match((r) => r.url.endsWith('/' + name));
  // Insists on exactly one open request of that name, answers it, then waits a further timer turn
  // so that the promises chained to the save, closing included, have settled. Returns what the
  // page had sent.
  const reply = async (name: string, body: unknown) => {
    const reqs = sent(name);
    expect(reqs).toHaveLength(1);
    reqs[0].flush(JSON.stringify(body));
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    return reqs[0].request.body;
  };
  return { page: fixture.componentInstance, fixture, el, nav, http, sent, reply, utils, brelo, buttons };
}

afterEach(() => vi.restoreAllMocks());

describe('offer entry screen', () => {
  it('shows the title as text and the thread as sanitised markup', async () => {
    const { el, buttons } = await open({ offerId: 3, breloId: ID });
    // Comparing textContent shows the tags are displayed as characters; had they been parsed, the
    // angle brackets would be gone.
    expect(el.querySelector('ion-title')!.textContent).toContain('Soup <b>hot</b>');
    const thread = el.querySelector('.thread')!;
    // One line break survives from the stored thread, while the onerror attribute on the image
    // does not.
    expect(thread.querySelectorAll('br')).toHaveLength(1);
    expect(thread.innerHTML).not.toContain('onerror');
    expect(buttons()).toEqual(['Accept Offer', 'Cancel']);
  });

  it.each(FETCHING_MARKUP)('a thread holding %s fetches nothing', async (_, markup) => {
    const { el, page, fixture } = await open({ offerId: 3, breloId: ID });
    page.form.comments = markup;
    fixture.detectChanges();
    const thread = el.querySelector('.thread')!;
    // Checks that the thread was rendered at all; otherwise an empty element would pass the next
    // assertion too.
    expect(thread.textContent).toMatch(/^Eve: /);
    expect(fetchingParts(thread)).toEqual([]);
  });

  it('an offer the circle does not hold offers nothing to do and saves nothing', async () => {
    const { page, http, buttons, el } = await open({ offerId: 99, breloId: ID });
    expect(buttons()).toEqual(['Cancel']);
    expect(el.querySelector('.new-comment')).toBeNull();
    // Both actions are called directly, past the hidden buttons, to prove that the methods
    // themselves decline; verify() fails if a request is open.
    page.makeNeed();
    await page.addOrUpdateOffer();
    http.verify();
  });

  it('a comment from a member removed meanwhile is refused with a message', async () => {
    const { page, brelo, utils, buttons, fixture } = await open({ offerId: 3, breloId: ID }, 'vol');
    // The membership changes after the page has opened, so it has to be looked up when the comment
    // is made.
    brelo.setCurrentBrelo(circle({ users: [{ user: { _id: 'org', name: 'Olga' }, role: 'a' }] }));
    const alert = vi.spyOn(utils, 'showAlertErrorMsg');
    page.newComment = 'Still on?';
    page.handleComment();
    fixture.detectChanges();
    expect(alert).toHaveBeenCalledWith({ msg: NOT_A_MEMBER });
    expect(page.isModified()).toBe(false);
    expect(buttons()).toEqual(['Cancel']);
  });

  it('a comment is saved once however often it is tapped, then the screen closes', async () => {
    const { page, reply, sent, nav, fixture, buttons } = await open({ offerId: 3, breloId: ID }, 'vol');
    page.newComment = 'Sunday';
    page.handleComment();
    fixture.detectChanges();
    expect(buttons()).toEqual(['Update Offer', 'Cancel']);
    // Two calls in a row without awaiting stand for a double tap; reply() below fails unless
    // exactly one request went out.
    void page.addOrUpdateOffer();
    void page.addOrUpdateOffer();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.actions ion-button').disabled).toBe(true);
    const body = await reply('updateoffer', { brelo: circle() });
    expect(sent('updateoffer')).toHaveLength(0);
    // The new entry goes in front of the old thread, joined by a line break, and uts 7 is sent
    // back as it was loaded.
    expect(body.offer).toMatchObject({ id: 3, sts: 'n', uts: 7, comments: 'Victor: Sunday<br>Olga: when?<br>Victor: <img src=x onerror="alert(1)">hi' });
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('accepting opens the prepared task at once; once accepted the offer screen leaves, and an unsaved task reopens the offer', async () => {
    const { page, reply, nav } = await open({ offerId: 3, breloId: ID });
    // The task screen is now reported as the active one, so the page has to remove itself by index
    // instead of popping.
    nav.getActive.mockResolvedValue({ element: document.createElement('page-add-need') });
    page.makeNeed();
    // Checked before any answer is given: the task screen opens without waiting for the back end.
    expect(nav.push).toHaveBeenCalledTimes(1);
    // The stub is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [target, params] = nav.push.mock.calls[0] as unknown as [unknown, Record<string, unknown> & { onTaskOutcome: (saved: boolean) => void }];
    expect(target).toBe(AddNeedPage);
    expect(params).toMatchObject({ offerId: 3, breloId: ID, need: { title: 'Soup <b>hot</b>', category: 'Cook', assignedTo: 'vol', priv: true, postNeedTo: ['vol'] } });
    const accepted = circle();
    // The answer moves the stamp from 7 to 8, which the undo further down relies on.
    accepted.offers!['3'] = { ...accepted.offers!['3']!, sts: 'a', uts: 8 } as never;
    const body = await reply('updateoffer', { brelo: accepted });
    expect(body.offer).toMatchObject({ id: 3, sts: 'a', uts: 7 });
    // One view is removed at index 1, where the stub places the offer screen.
    expect(nav.removeIndex).toHaveBeenCalledWith(1, 1);

    params['onTaskOutcome'](false);
    await new Promise((r) => setTimeout(r));
    const back = await reply('updateoffer', { brelo: circle() });
    // An unsaved task sends a second update that sets the status back to 'n'. It carries uts 8,
    // from the acceptance reply, and not the 7 this page was opened with.
    expect(back.offer).toMatchObject({ id: 3, sts: 'n', uts: 8 });
  });
});
