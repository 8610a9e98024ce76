/*
 * Renders the older dashboard with real providers, while HTTP, the loading indicator and the alert
 * are replaced by test doubles. Signed-in user and circle are put into BreloProvider before the
 * component exists, since the screen reads them on its first change detection. Invitation tests
 * then tap a share method, wait for the pending promises, answer the createinvite request by hand
 * and look at what was opened, shared or alerted. The waits matter: the request is looked for only
 * after one settle, and its outcome after another.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { MemberEntry } from '../core/records';
import { provideDevice } from '../device/device.providers';
import { SocialShare } from '../device/social-share';
import { SystemBrowser, WebSystemBrowser } from '../device/system-browser';
import { MembersDashboardPage } from './members-dashboard.page';

const ID = 'c0ffee0000000001';
/**
 * Resolves in a timer task, so promise callbacks already queued, and those they queue in turn,
 * have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r));
/**
 * Two organisers and three volunteers with user records, plus one entry that has a role but no
 * user. That last entry must not become a tile. Only Ada has a photo, so the others exercise the
 * generic picture.
 */
const users: MemberEntry[] = [
  { user: { _id: 'a1', name: 'Ada', photo: 'a.png' }, role: 'a' },
  { user: { _id: 'a2', name: 'Al' }, role: 'a' },
  { user: { _id: 'h1', name: 'Hal' }, role: 'h' },
  { user: { _id: 'h2', name: 'Hana' }, role: 'h' },
  { user: { _id: 'h3', name: 'Hugo' }, role: 'h' },
  { role: 'h' } as MemberEntry,
];

/**
 * Builds a fresh module for each call, so a test can reopen the screen as another user or with
 * other members without state carried over from the previous injector.
 */
function open(userId = 'h1', members = users) {
  TestBed.resetTestingModule();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [MembersDashboardPage],
    providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false)],
  });
  // The indicator resolves at once with bare present and dismiss functions, so no real overlay is
  // put into the page.
  vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue({ present: async () => undefined, dismiss: async () => true } as never);
  const provider = TestBed.inject(BreloProvider);
  provider.setCurrentUser({ user: { _id: userId, name: userId } });
  // Cloned because the provider keeps a circle that tests or code may change, while the users
  // array is shared by all the tests here.
  provider.setCurrentBrelo({ _id: ID, patient: { name: 'Ann' }, users: structuredClone(members) });
  const fixture = TestBed.createComponent(MembersDashboardPage);
  // Must precede the first detectChanges: ngOnInit copies the input into breloId once, and later
  // changes of the input would not reach that field.
  fixture.componentRef.setInput('breloId', ID);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  return {
    page: fixture.componentInstance, el, alert, provider,
    // Runs change detection before handing back the element, so queries made on the result see the
    // current state.
    draw: () => (fixture.detectChanges(), el),
    http: TestBed.inject(HttpTestingController),
    opened: (TestBed.inject(SystemBrowser) as WebSystemBrowser).opened,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('members dashboard', () => {
  it('shows admins and volunteers as tiles, the generic picture for those without one, and all five entries', () => {
    const { el } = open();
    // Pairs each tile's whole text with its image source. The exact comparison means that even
    // stray whitespace in the tile's markup would fail the test.
    const tiles = (sel: string) => [...el.querySelectorAll(`${sel} .tile`)].map((t) => [t.textContent, t.querySelector('img')!.getAttribute('src')]);
    expect(el.querySelector('ion-title')!.textContent).toBe('membersDashboard');
    expect(tiles('.admins')).toEqual([['Ada', 'a.png'], ['Al', '/brelo/imgs/user.png']]);
    expect(tiles('.volunteers').map(([n]) => n)).toEqual(['Hal', 'Hana', 'Hugo']);
    expect([...el.querySelectorAll('ion-fab-list ion-icon')].map((i) => i.getAttribute('name'))).toEqual(['call', 'md-mail', 'logo-facebook', 'logo-twitter', 'md-cloudy']);
  });

  it('a role change elsewhere moves the tile at the next circle', () => {
    const { provider, draw } = open();
    // Hal, at index 2, is promoted in a copy. The new circle alone must regroup the tiles: the
    // test calls no refresh itself, it only redraws.
    const promoted = structuredClone(users);
    promoted[2].role = 'a';
    provider.setCurrentBrelo({ _id: ID, patient: { name: 'Ann' }, users: promoted });
    expect([...draw().querySelectorAll('.admins .tile')].map((t) => t.textContent)).toEqual(['Ada', 'Al', 'Hal']);
  });

  it('mails the older text with the older subject', async () => {
    const { page, http, opened } = open();
    page.shareViaEmail();
    await settle();
    http.expectOne((r) => r.url.endsWith('/createinvite')).flush(JSON.stringify({ uname: 'Hal', pname: 'Ann', code: 'OLD12345' }));
    await settle();
    const mail = new URL(opened[0]);
    expect(mail.searchParams.get('subject')).toBe('Ann needs your help');
    // The body is compared as a whole, including the two spaces before the patient's name and the
    // line breaks, so any change to the older wording shows up here.
    expect(mail.searchParams.get('body')).toBe(
      'Hal has invited you to join Brelo support network for patient  Ann. Please use the following particulars\nPatient Name : Ann\nInvited By : Hal\nBrelo Code : OLD12345\n\nYou can Download the Brelo app from below.\nAndroid : https://play.google.com/store/apps/details?id=app.dalvo.classic',
    );
  });

  it('Facebook goes without a paste hint, even where the device can not share to it', async () => {
    const { page, http } = open();
    const share = TestBed.inject(SocialShare);
    // Even with the device answering no, shareTo must still be called once. The options it gets
    // must lack the pasteHint key altogether, not merely hold an empty one.
    vi.spyOn(share, 'canShareTo').mockResolvedValue(false);
    const to = vi.spyOn(share, 'shareTo').mockResolvedValue();
    page.shareViaFacebook();
    await settle();
    http.expectOne((r) => r.url.endsWith('/createinvite')).flush(JSON.stringify({ uname: 'Hal', pname: 'Ann', code: 'C' }));
    await settle();
    expect(to).toHaveBeenCalledTimes(1);
    expect(to.mock.calls[0][0]).not.toHaveProperty('pasteHint');
  });

  it('the share sheet reports a failed request in the web view alert', async () => {
    const { page, http, alert } = open();
    page.otherShare();
    await settle();
    http.expectOne((r) => r.url.endsWith('/createinvite')).error(new ProgressEvent('error'));
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    // Only the prefix is checked, which shows that an error turned into a string reaches the
    // alert, whatever its detailed text.
    expect(String(alert.mock.calls[0][0])).toMatch(/^Error: /);
  });

  it('the only admin is held back from leaving in the web view alert', () => {
    const alone = structuredClone(users);
    // Demoting the second organiser leaves a1 as the only one among several members, the case in
    // which isLastAngelAmongOthers is true.
    alone[1].role = 'h';
    const { page, alert, http } = open('a1', alone);
    page.leaveBrelo('a1');
    expect(alert).toHaveBeenCalledWith('You are the only admin for this Brelo. Please make at least one user admin before leaving the Brelo!');
    // Fails if any request is still outstanding, so it proves that the refusal came before
    // anything was sent.
    http.verify();
  });
});
