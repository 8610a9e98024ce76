import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppServices } from '../core/app-services';
import { LaunchFlag } from './launch-flag';
import { LAUNCH_SLIDES, LaunchSlidesPage } from './launch-slides.page';

describe('LaunchSlidesPage before the slides library is ready', () => {
  function open(show: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: IonNav, useValue: { setRoot: vi.fn() } },
        { provide: LaunchFlag, useValue: { showSlides: () => Promise.resolve(show) } },
        // Never started here, so the page stays as the flag left it.
        { provide: AppServices, useValue: { start: () => new Promise(() => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(LaunchSlidesPage);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, container: () => el.querySelector('swiper-container')! };
  }

  it('draws the first slide and its dots as plain markup, and hands over to the library once it has set the slides up', async () => {
    const { fixture, el, container } = open(true);
    await fixture.whenStable();
    fixture.detectChanges();
    const poster = el.querySelector('.poster')!;
    expect(poster.querySelector('.slide')!.classList).toContain(LAUNCH_SLIDES[0].css);
    expect(poster.querySelector('.title')!.textContent!.trim()).toBe(LAUNCH_SLIDES[0].title);
    expect(poster.querySelector('.subtitle')!.textContent!.trim()).toBe(LAUNCH_SLIDES[0].subtitle);
    const dots = [...poster.querySelectorAll('.dot')];
    expect(dots.map((d) => d.classList.contains('active'))).toEqual([true, false, false, false]);
    // Only one of the two is on screen at a time.
    expect(container().classList).toContain('waiting');

    container().dispatchEvent(new CustomEvent('swiperafterinit', { bubbles: true }));
    fixture.detectChanges();
    expect(el.querySelector('.poster')).toBeNull();
    expect(container().classList).not.toContain('waiting');
    fixture.destroy();
  });

  it('draws no slide when the slides were seen', async () => {
    const { fixture, el, container } = open(false);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('.poster')).toBeNull();
    expect(container().classList).toContain('waiting');
    fixture.destroy();
  });
});
