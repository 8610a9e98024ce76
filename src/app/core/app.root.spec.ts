import { TestBed } from '@angular/core/testing';
import { AppRoot } from './app.root';
import { appConfig } from './app.config';
import { LaunchSlidesPage } from '../signin/launch-slides.page';
import { BreloProvider } from './brelo.provider';
import { UtilsProvider } from './utils.provider';
import { KeyValueStorage } from '../device/key-value-storage';

describe('AppRoot', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('starts on the launch slides', async () => {
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: appConfig.providers }).compileComponents();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    expect(fixture.componentInstance.rootPage).toBe(LaunchSlidesPage);
  });

  it('shares one data service, one utilities service and one storage handle', async () => {
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: appConfig.providers }).compileComponents();
    const root = TestBed.createComponent(AppRoot).componentInstance;
    const utils = TestBed.inject(UtilsProvider);
    expect(root.butils).toBe(utils);
    expect(root.breloProvider).toBe(TestBed.inject(BreloProvider));
    expect(root.breloProvider.butils).toBe(utils);
    expect(root.nativeStore).toBe(utils.nativeStore);
    expect(utils.nativeStore).toBe(TestBed.inject(KeyValueStorage));
  });
});
