import { TestBed } from '@angular/core/testing';
import { AppRoot } from './app.root';
import { appConfig } from './app.config';
import { LaunchSlidesPage } from '../signin/launch-slides.page';

describe('AppRoot', () => {
  it('starts on the launch slides', async () => {
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: appConfig.providers }).compileComponents();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    expect(fixture.componentInstance.rootPage).toBe(LaunchSlidesPage);
  });
});
