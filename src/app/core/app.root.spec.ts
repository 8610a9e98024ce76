import { TestBed } from '@angular/core/testing';
import { AppRoot } from './app.root';
import { appConfig } from './app.config';
import { AppServices } from './app-services';
import { BreloProvider } from './brelo.provider';
import { UtilsProvider } from './utils.provider';
import { KeyValueStorage } from '../device/key-value-storage';

describe('AppRoot', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the launch slides first', async () => {
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: appConfig.providers }).compileComponents();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(el.querySelector('ion-nav > page-launch-slides')).not.toBeNull());
    expect(el.querySelectorAll('ion-nav > *')).toHaveLength(1);
  });

  it('shares one data service, one utilities service and one storage handle', async () => {
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: appConfig.providers }).compileComponents();
    const root = TestBed.createComponent(AppRoot).componentInstance;
    const services = TestBed.inject(AppServices);
    const started = await services.start();
    expect(await services.start()).toBe(started);
    const utils = TestBed.inject(UtilsProvider);
    expect(started.utils).toBe(utils);
    expect(started.brelo).toBe(TestBed.inject(BreloProvider));
    expect(started.brelo.butils).toBe(utils);
    expect(root.nativeStore).toBe(utils.nativeStore);
    expect(utils.nativeStore).toBe(TestBed.inject(KeyValueStorage));
  });
});
