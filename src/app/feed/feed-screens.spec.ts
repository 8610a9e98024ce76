/*
 * Exercises the feed's screens with the real `BreloProvider` on top of a fake HTTP back end,
 * checking both the drawn page and the request bodies. `setup` installs a user and a circle and
 * must come before a component is created, because the feed reads the circle in its constructor.
 * The `open...` helpers build on it and return the page with what a test needs. Requests stay
 * pending until a test answers them with `flush` or `error`, after which `settle` lets the waiting
 * code run. The popover tests use a stubbed controller instead of `setup`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { BreloRecord, PostRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { provideDevice } from '../device/device.providers';
import { AnnouncementPopoverPage } from './announcement-popover.page';
import { BreloDashboardPage, POSTS_PAGE } from './brelo-dashboard.page';
import { PostCommentsPage } from './post-comments.page';
import { PostLikesPage } from './post-likes.page';
import { ChatPage } from './chat.page';
import { AnnouncementPage } from './announcement.page';
import { PopoverController } from '../core/overlay-controllers';

/**
 * Would become an `img` element if it were inserted as HTML. It serves as member name, title and
 * comment, so each can be checked to appear as plain text.
 */
const XSS = '<img src=x onerror=alert(1)>';

/**
 * A circle with one organiser, 'org' (role 'a'), and one other member, 'vol' (role 'h'). The user
 * 'gone' is left out on purpose and stands for someone who has left. A `photo` of null omits the
 * field altogether, while an empty string keeps it, as the patient band treats the two
 * differently.
 */
function circle(posts: Record<string, PostRecord>, photo: string | null = 'p.png'): BreloRecord {
  return {
    _id: 'c0ffee0000000001',
    patient: { name: 'Ann', ...(photo === null ? {} : { photo }) },
    users: [
      { user: { _id: 'org', name: 'Olga', photo: 'o.png' }, role: 'a' },
      { user: { _id: 'vol', name: XSS, gender: 'male' }, role: 'h' },
    ],
    posts,
  };
}

/**
 * A function, so each test gets fresh objects it may change. Post 9 has no likes or comments, post
 * 10 has one of each, and post 11 holds a comment while its count says 0. The keys also check
 * numeric order: sorted as strings, newest first, '9' would wrongly lead.
 */
const posts = (): Record<string, PostRecord> => ({
  '9': { id: 9, title: 'Nine', createdBy: 'org', likes: {}, likesCount: 0, cdt: '2027-01-01T10:00:00Z' },
  '10': {
    id: 10, title: XSS, createdBy: 'vol', likes: { org: true }, likesCount: 1, cdt: '2027-01-01T11:00:00Z',
    comments: { '1': { userId: 'gone', comment: `<b>${XSS}</b>`, cdt: '2027-01-01T11:30:00Z' } }, commentsCount: 1, lastCommentId: '1',
  },
  '11': { id: 11, title: 'Counted none', createdBy: 'gone', comments: { '1': { userId: 'org', comment: 'Hidden' } }, commentsCount: 0, likesCount: 0 },
});

function setup(userId: string, brelo: BreloRecord) {
  // Some tests call this twice, and a test module can not be configured again once something was
  // injected from it.
  TestBed.resetTestingModule();
  // Removes what an earlier test may have stored, so the user and circle set below are the only
  // starting state.
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false)] });
  const provider = TestBed.inject(BreloProvider);
  provider.setCurrentUser({ user: { _id: userId, name: userId } });
  provider.setCurrentBrelo(brelo);
  return { provider, http: TestBed.inject(HttpTestingController), utils: TestBed.inject(UtilsProvider) };
}

function openFeed(userId: string, brelo = circle(posts())) {
  const deps = setup(userId, brelo);
  const fixture = TestBed.createComponent(BreloDashboardPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The comma expression runs change detection first and then returns the element, so a query
  // through `draw` or `card` sees the current state.
  const draw = () => (fixture.detectChanges(), el);
  const card = (id: number) => draw().querySelector<HTMLElement>(`[data-post-id="${id}"]`)!;
  return { ...deps, page: fixture.componentInstance, el, draw, card };
}

/**
 * A timer callback runs after the promise callbacks already queued, so code awaiting a flushed
 * answer has moved on by then.
 */
const settle = () => new Promise((r) => setTimeout(r));

// Undoes the spies, including the silenced console, so that none leaks into the next test.
afterEach(() => vi.restoreAllMocks());

describe('feed', () => {
  it('lists newest first and shows typed text, names and comments as text', () => {
    const { el, card } = openFeed('vol');
    // Reading `textContent` and finding the whole tag text shows that it was escaped; the queries
    // below confirm that no element came of it.
    expect([...el.querySelectorAll('.post .text')].map((t) => t.textContent)).toEqual(['Counted none', XSS, 'Nine']);
    const mine = card(10);
    expect(mine.querySelector('img[src="x"]')).toBeNull();
    expect(mine.querySelector('b')).toBeNull();
    expect(mine.querySelector('.name')!.textContent).toBe(XSS);
    expect(mine.querySelector('.newest .comment')!.textContent).toBe(`<b>${XSS}</b>`);
  });

  it('offers composing to organisers only, and the options button only on the member\'s own posts', () => {
    const org = openFeed('org');
    // All checks on `org` come before the second `openFeed`, which resets the test bed the first
    // page lives in.
    expect(org.el.querySelector('.compose')).not.toBeNull();
    expect([9, 10, 11].map((id) => !!org.card(id).querySelector('.more'))).toEqual([true, false, false]);
    const vol = openFeed('vol');
    expect(vol.el.querySelector('.compose')).toBeNull();
    expect([9, 10, 11].map((id) => !!vol.card(id).querySelector('.more'))).toEqual([false, true, false]);
  });

  it('shows the likes link from one like on, and the comment line only while the count is above zero', () => {
    const { card } = openFeed('vol');
    expect(card(10).querySelector('.likes-link')!.textContent).toBe('View 1 Hearts');
    expect(card(10).querySelector('.comments-link')!.textContent).toBe('View 1 Comments');
    // Post 9 has no comments and post 11 has one with a count of 0. Both must look alike, so it is
    // the count that decides and not the stored comment.
    for (const id of [9, 11]) {
      expect(card(id).querySelector('.likes-link')).toBeNull();
      expect(card(id).querySelector('.comments-link')).toBeNull();
      expect(card(id).querySelector('.newest')).toBeNull();
    }
  });

  it('shows a member who has left with the generic picture and a neutral name', () => {
    const { card } = openFeed('vol');
    const gone = card(11);
    expect(gone.querySelector('.name')!.textContent).toBe('Former member');
    expect(gone.querySelector('.head img')!.getAttribute('src')).toBe('/brelo/imgs/user.png');
    expect(card(10).querySelector('.newest img')!.getAttribute('src')).toBe('/brelo/imgs/user.png');
  });

  // An empty picture still shows the band, with no `src` on the image; only a missing picture
  // field hides the band.
  it.each<[string, string | null, boolean, string | null]>([
    ['a patient picture', 'p.png', true, 'p.png'],
    ['an empty patient picture', '', true, null],
    ['no patient picture', null, false, null],
  ])('the patient band with %s', (_, photo, band, src) => {
    const { el } = openFeed('vol', circle(posts(), photo));
    expect(!!el.querySelector('.patient-band')).toBe(band);
    if (band) {
      expect(el.querySelector('.patient-photo')!.getAttribute('src')).toBe(src);
      // The volunteer has role 'h' and is therefore not among the faces.
      expect([...el.querySelectorAll('.organisers .face')].map((i) => i.getAttribute('src'))).toEqual(['o.png']);
    }
  });

  it('draws a first page of cards and grows by pages until every post is shown', async () => {
    const many: Record<string, PostRecord> = {};
    // Makes 23 posts: two full pages of 10 and a rest of 3.
    for (let i = 1; i <= POSTS_PAGE * 2 + 3; i++) many[i] = { id: i, title: `P${i}`, createdBy: 'org' };
    const { page, el, draw } = openFeed('vol', circle(many));
    expect(el.querySelectorAll('.post')).toHaveLength(POSTS_PAGE);
    expect(page.loadedPostsKeys[0]).toBe(String(POSTS_PAGE * 2 + 3));
    const complete = vi.fn();
    // Two calls would do (10, 20, 23). The other two find nothing left, but each must still end
    // its scroll, hence four completions.
    for (let i = 0; i < 4; i++) page.loadMorePosts({ complete });
    // Cards past the first screenful are built in slices just after.
    await vi.waitFor(() => expect(draw().querySelectorAll('.post')).toHaveLength(POSTS_PAGE * 2 + 3));
    expect(page.allShown).toBe(true);
    expect(complete).toHaveBeenCalledTimes(4);
    // All 23 cards stay after a refresh, since max(10, 23) is 23.
    page.refresh();
    expect(page.loadedPostsKeys).toHaveLength(POSTS_PAGE * 2 + 3);
  });

  it('a new circle redraws the cards that changed and keeps the others as drawn', () => {
    const { page, card, provider } = openFeed('vol');
    const kept = page.cards.get('9');
    // Every post in the new circle is a new object, but only post 10 differs in content. The card
    // of post 9 can therefore only be kept by comparing what it shows.
    const next = circle(posts());
    next.posts!['10'] = {
      ...next.posts!['10'],
      comments: { ...next.posts!['10'].comments, '2': { userId: 'org', comment: 'Later', cdt: '2027-01-01T12:00:00Z' } },
      commentsCount: 2,
      lastCommentId: '2',
    };
    // The page is not told to refresh here; the redraw has to come through the event it subscribed
    // to.
    provider.setCurrentBrelo(next);
    // `toBe` asks for the same view object, not merely an equal one.
    expect(page.cards.get('9')).toBe(kept);
    expect(card(10).querySelector('.comment-count')!.textContent!.trim()).toBe('2');
    expect(card(10).querySelector('.newest .comment')!.textContent).toBe('Later');
    expect(card(10).querySelector('.comments-link')!.textContent).toBe('View 2 Comments');
  });

  it('shows the hint of the member\'s role while there are no posts', () => {
    expect(openFeed('org', circle({})).el.querySelector('.hint')!.textContent).toContain('you can share updates with the volunteers!');
    expect(openFeed('vol', circle({})).el.querySelector('.hint')!.textContent).toContain('updates shared by organizers!');
    expect(openFeed('vol').el.querySelector('.hint')).toBeNull();
  });
});

describe('liking from the feed', () => {
  it('a tap likes at once and sends the post from the installed circle; a second tap withdraws', async () => {
    const { page, http, card, provider } = openFeed('vol');
    // Someone else's like arrived after the card was drawn.
    provider.currentBrelo!.posts!['9'] = { ...provider.currentBrelo!.posts!['9'], likes: { org: true }, likesCount: 1 };
    // Not awaited, because the call only finishes once the request below is answered. The count
    // goes to 2 and not 1: the like is added to the installed post, which already has the one from
    // 'org', not to the card drawn with 0.
    void page.likePost(page.postsHash['9']);
    expect(card(9).querySelector('.like-count')!.textContent!.trim()).toBe('2');
    const req = http.expectOne((r) => r.url.endsWith('/updatepost'));
    expect(req.request.body.post).toMatchObject({ id: 9, createdBy: 'org', likes: { org: true, vol: true }, likesCount: 2 });
    // The first request is still open, so this tap is dropped and no second request may appear.
    void page.likePost(page.postsHash['9']);
    http.expectNone((r) => r.url.endsWith('/updatepost'));
    const after = circle(posts());
    after.posts!['9'] = { ...after.posts!['9'], likes: { org: true, vol: true }, likesCount: 2 };
    req.flush(JSON.stringify({ brelo: after }));
    // Lets `likePost` reach its `finally`; until then the post counts as busy and the next tap
    // would be ignored.
    await settle();
    expect(page.getLikeIcon(page.postsHash['9'])).toBe('heart');
    void page.likePost(page.postsHash['9']);
    // Only the member's own like is withdrawn; the one from 'org' stays.
    expect(http.expectOne((r) => r.url.endsWith('/updatepost')).request.body.post.likes).toEqual({ org: true });
  });

  it('a refused like shows the message and puts the card back', async () => {
    const { page, http, card, utils } = openFeed('vol');
    const toast = vi.spyOn(utils, 'showToastErrorMsg');
    void page.likePost(page.postsHash['10']);
    expect(card(10).querySelector('.like-count')!.textContent!.trim()).toBe('2');
    // The refusal arrives as an error object inside a successful HTTP answer, so the provider has
    // to turn it into a rejection for the card to go back.
    http.expectOne((r) => r.url.endsWith('/updatepost')).flush(JSON.stringify({ err: { msg: 'No' } }));
    await settle();
    await settle();
    // The text is the one from the answer, not the page's own sentence about the like.
    expect(toast).toHaveBeenCalledWith({ message: 'No' });
    expect(card(10).querySelector('.like-count')!.textContent!.trim()).toBe('1');
    expect(page.getLikeIcon(page.postsHash['10'])).toBe('heart-outline');
  });

  it('pull-to-refresh reloads the circle and ends the spinner, also when the server can not be reached', async () => {
    const { page, http, utils } = openFeed('vol');
    const toast = vi.spyOn(utils, 'showToastErrorMsg');
    const complete = vi.fn();
    // The promise is kept and awaited only after the request is answered; awaiting it at once
    // would never end.
    let done = page.refreshCurrentBrelo({ complete });
    const fresh = circle({ ...posts(), '12': { id: 12, title: 'Fresh', createdBy: 'org' } });
    http.expectOne((r) => r.url.endsWith('/getBrelo')).flush(JSON.stringify({ brelo: fresh }));
    await done;
    expect(page.loadedPostsKeys[0]).toBe('12');
    done = page.refreshCurrentBrelo({ complete });
    // A `ProgressEvent` stands for a connection that failed without any answer, so the page has to
    // supply the message itself.
    http.expectOne((r) => r.url.endsWith('/getBrelo')).error(new ProgressEvent('error'));
    await done;
    expect(complete).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith({ message: 'The announcements could not be reloaded. Please try again.' });
  });

  it('deleting asks first and names the post', async () => {
    const { page, http } = openFeed('org');
    const alerts = TestBed.inject(AlertController);
    let buttons: { text: string; handler: () => unknown }[] = [];
    // Replaces the real dialog: the buttons are captured, and `present` resolves without showing
    // anything, which lets the test press one by calling its handler.
    vi.spyOn(alerts, 'create').mockImplementation(async (o) => {
      buttons = (o?.buttons ?? []) as typeof buttons;
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    await page.deletePost(9);
    expect(buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    // Opening the question alone must send nothing; only the handler of "Yes" does.
    http.expectNone((r) => r.url.endsWith('/deletepost'));
    buttons[1].handler();
    // The page passes just the post id, so the circle id in the body is added by the provider.
    expect(http.expectOne((r) => r.url.endsWith('/deletepost')).request.body).toMatchObject({ postId: 9, breloId: 'c0ffee0000000001' });
  });
});

describe('compose screen', () => {
  function openCompose(post?: PostRecord) {
    const deps = setup('org', circle(posts()));
    const fixture = TestBed.createComponent(AnnouncementPage);
    // Set before the first change detection, because `ngOnInit` reads the input then and does not
    // look again.
    if (post) fixture.componentRef.setInput('post', post);
    fixture.detectChanges();
    return { ...deps, page: fixture.componentInstance };
  }

  it('posts a typed text once, with the uploaded picture; a blank text posts nothing', async () => {
    const { page, http, utils } = openCompose();
    vi.spyOn(utils, 'uploadPhoto').mockResolvedValue({ responseCode: 200, response: JSON.stringify({ url: '/brelo/imgs/posts/a.jpg' }) });
    // Spaces alone trim to an empty title, which `canPost` refuses.
    page.title = '  ';
    await page.postAnnouncement();
    http.expectNone((r) => r.url.endsWith('/addpost'));
    await page.takeImageAndUpload(undefined, 'camera');
    expect(utils.uploadPhoto).toHaveBeenCalledWith(expect.objectContaining({ sourceType: 'camera', dir: 'posts' }));
    expect(page.showUponImageUpload()).toBe(true);
    page.title = 'Party';
    void page.postAnnouncement();
    // Stopped by the `posting` flag of the first call; `expectOne` would fail if both had sent a
    // request.
    void page.postAnnouncement();
    const req = http.expectOne((r) => r.url.endsWith('/addpost'));
    // An exact match: the page supplies the title and picture, and `createdBy` is added on the way
    // to the back end.
    expect(req.request.body.post).toEqual({ title: 'Party', photo: '/brelo/imgs/posts/a.jpg', createdBy: 'org' });
  });

  it('a failed upload tells the person and keeps the text and the earlier picture', async () => {
    const { page, utils, http } = openCompose({ id: 9, title: 'Old', photo: 'old.jpg', createdBy: 'org' });
    expect(page.title).toBe('Old');
    const alert = vi.spyOn(utils, 'showAlertErrorMsg').mockImplementation(() => undefined);
    // The wrapped error carries the answer as JSON text. Its message does not look like a
    // cancelled pick, so the reason is taken from the answer and put before the general sentence.
    vi.spyOn(utils, 'uploadPhoto').mockRejectedValueOnce({ err: Object.assign(new Error('Upload failed with 400'), { response: '{"err":{"msg":"Only JPEG and PNG pictures can be uploaded."}}' }) });
    page.title = 'New text';
    await page.takeImageAndUpload();
    expect(alert.mock.calls[0][0].msg).toMatch(/^Only JPEG and PNG pictures can be uploaded\. The picture could not be uploaded/);
    // "No picture selected" counts as a dismissed picker, so no second alert appears and the count
    // below stays at 1.
    vi.spyOn(utils, 'uploadPhoto').mockRejectedValueOnce({ err: new Error('No picture selected') });
    await page.takeImageAndUpload();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(page.title).toBe('New text');
    expect(page.photo).toBe('old.jpg');
    // An upload, failed or not, must not send the announcement.
    http.expectNone(() => true);
  });
});

describe('announcement popover', () => {
  // Sets only the inputs named in `props`, so a test can leave out the post or a function. The
  // stubbed `dismiss` records whether the popover asked to close.
  function openPopover(props: Record<string, unknown>) {
    const dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), { provide: PopoverController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(AnnouncementPopoverPage);
    for (const [k, v] of Object.entries(props)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const texts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((e) => e.textContent!.trim());
    return { page: fixture.componentInstance, dismiss, texts };
  }

  it('hands the post to Edit and its id to Delete, then closes', () => {
    const editPost = vi.fn();
    const deletePost = vi.fn();
    const post = { id: 3 };
    const { page, dismiss, texts } = openPopover({ post, editPost, deletePost });
    expect(texts).toEqual(['Edit', 'Delete']);
    page.editPost();
    page.deletePost();
    expect(editPost).toHaveBeenCalledWith(post);
    expect(deletePost).toHaveBeenCalledWith(3);
    // Once for each of the two entries.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('without a function an entry stays open; without a post the functions get nothing', () => {
    const { page, dismiss } = openPopover({});
    page.editPost();
    page.deletePost();
    expect(dismiss).not.toHaveBeenCalled();
    // With a function but no post, Delete still calls it, with undefined as the id. The feed's
    // `deletePost` ignores such a call.
    const deletePost = vi.fn();
    openPopover({ deletePost }).page.deletePost();
    expect(deletePost).toHaveBeenCalledWith(undefined);
  });
});

describe('comments screen', () => {
  function openComments(userId: string) {
    const deps = setup(userId, circle(posts()));
    const fixture = TestBed.createComponent(PostCommentsPage);
    // The post is taken from the installed circle, the same object the provider holds.
    fixture.componentRef.setInput('post', deps.provider.currentBrelo!.posts!['10']);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const draw = () => (fixture.detectChanges(), el);
    return { ...deps, page: fixture.componentInstance, draw };
  }

  it('shows comments as text, a departed author neutrally, and a delete button only on one\'s own', () => {
    const { draw, page } = openComments('vol');
    const item = draw().querySelector('ion-item')!;
    expect(item.querySelector('h3')!.textContent).toBe(`<b>${XSS}</b>`);
    expect(item.querySelector('b, img[src="x"]')).toBeNull();
    expect(item.querySelector('h2')!.textContent).toBe('Former member');
    // The only comment is by 'gone', so 'vol' has nothing to delete.
    expect(draw().querySelector('[aria-label="Delete comment"]')).toBeNull();
    // A present member without a picture gets one by gender, unlike a departed one, who gets the
    // generic picture.
    expect(page.getUserPhoto('vol')).toBe('/brelo/imgs/male.png');
  });

  it('sends a comment once, ignores a blank one, and lists the reply\'s comments', async () => {
    const { page, http, draw } = openComments('vol');
    page.comment = '   ';
    await page.postComment();
    http.expectNone((r) => r.url.endsWith('/updatepost'));
    page.comment = ' Thanks ';
    // Two quick taps must lead to one request, as `expectOne` checks.
    void page.postComment();
    void page.postComment();
    const req = http.expectOne((r) => r.url.endsWith('/updatepost'));
    // The new comment follows '1' and so takes the key '2', which also becomes `lastCommentId`.
    // Its text is sent trimmed.
    expect(req.request.body.post).toMatchObject({ id: 10, createdBy: 'vol', commentsCount: 2, lastCommentId: '2' });
    expect(req.request.body.post.comments['2']).toMatchObject({ userId: 'vol', comment: 'Thanks' });
    // The reply starts from a fresh circle, so the list drawn afterwards shows what came back with
    // it.
    const after = circle(posts());
    after.posts!['10'].comments!['2'] = { userId: 'vol', comment: 'Thanks' };
    req.flush(JSON.stringify({ brelo: after }));
    await settle();
    expect(page.comment).toBe('');
    expect([...draw().querySelectorAll('ion-item h3')].map((h) => h.textContent)).toEqual([`<b>${XSS}</b>`, 'Thanks']);
    // Two comments are listed, but only the new one belongs to 'vol'.
    expect(draw().querySelectorAll('[aria-label="Delete comment"]')).toHaveLength(1);
  });

  it('a refused comment keeps its text', async () => {
    const { page, http } = openComments('vol');
    page.comment = 'Keep me';
    void page.postComment();
    http.expectOne((r) => r.url.endsWith('/updatepost')).flush(JSON.stringify({ err: { msg: 'No' } }));
    await settle();
    await settle();
    expect(page.comment).toBe('Keep me');
    // Being able to send again shows that the busy state ended with the refusal, so the kept text
    // can be retried.
    expect(page.canSend()).toBe(true);
  });
});

describe('likes and chat screens', () => {
  it('lists the likes in the order held, a departed member neutrally, and nothing without likes', () => {
    const { provider } = setup('vol', circle(posts()));
    const open = (post: PostRecord | undefined) => {
      const fixture = TestBed.createComponent(PostLikesPage);
      if (post) fixture.componentRef.setInput('post', post);
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item h2')].map((h) => h.textContent);
    };
    // The order is that of the `likes` object, neither alphabetical nor that of the member list,
    // where 'org' comes first. The value 1 counts as a like just as true does.
    expect(open({ likes: { vol: true, gone: 1, org: true } })).toEqual([XSS, 'Former member', 'Olga']);
    expect(open(provider.currentBrelo!.posts!['9'])).toEqual([]);
    expect(open(undefined)).toEqual([]);
  });

  it('chat sends nothing and keeps the text', () => {
    const { http } = setup('vol', circle({}));
    const fixture = TestBed.createComponent(ChatPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.chatBox = 'Hello';
    page.send(page.chatBox);
    fixture.detectChanges();
    expect(page.chatBox).toBe('Hello');
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-list ion-item')).toHaveLength(0);
    // Fails if any request is still unanswered, which shows that `send` started none.
    http.verify();
  });
});
