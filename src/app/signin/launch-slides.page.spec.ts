/*
 * Starts the whole app root on its launch slides and checks when the remaining slides get their
 * pictures, and that the slide drawn by index.html is removed. The slide library is replaced by a
 * stub, so each test sets the container's state and fires its events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { AppRoot } from '../core/app.root';
import { appConfig } from '../core/app.config';
import { AppServices } from '../core/app-services';
import { LAUNCH_SHELL_ID } from './launch-shell';
import { LAUNCH_SWIPER } from './swiper';

type Container = HTMLElement & { swiper?: { activeIndex: number; slides: HTMLElement[] } };

describe('launch slides and their pictures', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The slides shown as the app starts, with their library standing in: it is "loaded" at once and set up when told. */
  async function open(): Promise<{ container: Container; setUp: (active: number) => void; slideTo: (active: number) => void }> {
    // The start of the app's services never settles here, so nothing that waits for it runs during
    // a test. The library's loader resolves at once without defining anything.
    await TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [
        ...appConfig.providers,
        { provide: AppServices, useValue: { start: () => new Promise(() => undefined) } },
        { provide: LAUNCH_SWIPER, useValue: () => Promise.resolve() },
      ],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The slides appear only after asynchronous work, so the helper polls for the poster before it
    // looks up the container.
    await vi.waitFor(() => expect(el.querySelector('page-launch-slides .poster')).not.toBeNull());
    const container = el.querySelector('page-launch-slides swiper-container') as Container;
    const state = (active: number) => ({ activeIndex: active, slides: [...container.querySelectorAll('swiper-slide')] as HTMLElement[] });
    return {
      container,
      // The state is set before the events because listeners run synchronously during dispatch.
      // The slide change comes before the init event, as it does while the library sets up.
      setUp: (active) => {
        container.swiper = state(active);
        container.dispatchEvent(new CustomEvent('swiperslidechange'));
        container.dispatchEvent(new CustomEvent('swiperafterinit'));
      },
      slideTo: (active) => {
        container.swiper = state(active);
        container.dispatchEvent(new CustomEvent('swiperslidechange'));
      },
    };
  }

  // Each round waits for an animation frame and then a timer, so it ends after that frame's
  // callbacks. With 3, the count goes 3, 2, 1 and resolves at 0.
  const frames = (n: number) => new Promise<void>((resolve) => {
    const step = (left: number) => (left ? requestAnimationFrame(() => setTimeout(() => step(left - 1))) : resolve());
    step(n);
  });

  it('gives the other slides their pictures only once the slides are set up and drawn', async () => {
    const { container, setUp } = await open();
    // Letting frames pass first shows that time alone does not add the class; set-up has to
    // happen.
    await frames(3);
    expect(container.classList.contains('all-pictures')).toBe(false);
    // The library reports a slide change on the first slide while it sets up: that is no reason.
    setUp(0);
    expect(container.classList.contains('all-pictures')).toBe(false);
    await vi.waitFor(() => expect(container.classList.contains('all-pictures')).toBe(true));
  });

  it("takes index.html's first slide away as it draws its own", async () => {
    const shell = document.body.appendChild(document.createElement('div'));
    shell.id = LAUNCH_SHELL_ID;
    await open();
    expect(document.getElementById(LAUNCH_SHELL_ID)).toBeNull();
  });

  it('gives them at once when another slide comes up first', async () => {
    const { container, slideTo } = await open();
    // Index 0 is the slide already showing, so it changes nothing. Index 2 adds the class within
    // the dispatch itself, without an init event or a wait.
    slideTo(0);
    expect(container.classList.contains('all-pictures')).toBe(false);
    slideTo(2);
    expect(container.classList.contains('all-pictures')).toBe(true);
  });
});
