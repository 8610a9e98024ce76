import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { ManageLocationsPage } from './manage-locations.page';

type Handler = (data: { name?: string; address?: string }) => void;

/** The screen over a stand-in data service; "Save" in the dialog is pressed with the given inputs. */
function open(addReply: () => Promise<unknown>) {
  // Adds and deletes share one log, so their order can be checked.
  const calls: string[] = [];
  const places: Record<string, string> = { Home: '1 Main St' };
  const brelo = {
    // Returns a copy, so the page sees a change only after it reads again.
    getCurrentBreloLocationsAndKeys: () => ({ locations: { ...places }, keys: Object.keys(places).sort() }),
    addLocation: vi.fn(({ loc }: { loc: { name: string; address: string } }) => {
      calls.push(`add ${loc.name}=${loc.address}`);
      // The place is stored only if the reply resolves; a rejection leaves places as they were.
      return addReply().then(() => (places[loc.name] = loc.address));
    }),
    deleteLocation: vi.fn(async ({ loc }: { loc: { name: string } }) => {
      calls.push(`delete ${loc.name}`);
      delete places[loc.name];
    }),
  };
  let save: Handler | undefined;
  const alerts = {
    create: vi.fn(async (o: { buttons: { text: string; handler?: Handler }[] }) => {
      save = o.buttons.find((b) => b.text === 'Save')?.handler;
      return { present: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    imports: [ManageLocationsPage],
    providers: [provideIonicAngular({}), { provide: BreloProvider, useValue: brelo }, { provide: AlertController, useValue: alerts }],
  });
  const page = TestBed.createComponent(ManageLocationsPage).componentInstance;
  const press = async (data: { name: string; address: string }) => {
    // Set only once a dialog has been created, so addOrEditLocation must be awaited first.
    save!(data);
    // A timer runs after the pending promise callbacks, so the add, the delete and the reload are
    // finished by then.
    await new Promise((r) => setTimeout(r));
  };
  return { page, calls, press };
}

describe('saved places screen', () => {
  it('a place saved under a new name leaves its old name once the new one is saved', async () => {
    const { page, calls, press } = open(async () => undefined);
    await page.addOrEditLocation(new Event('click'), 'Home', '1 Main St');
    await press({ name: 'House', address: '1 Main St' });
    expect(calls).toEqual(['add House=1 Main St', 'delete Home']);
    expect(page.locationsKeys).toEqual(['House']);
  });

  // Neither case may log a delete: in the first the name is unchanged, in the second the add
  // failed.
  it.each([
    ['the same name keeps it', async () => undefined, { name: 'Home', address: '2 Main St' }, ['add Home=2 Main St'], ['Home']],
    ['a refused save keeps the old name', async () => Promise.reject(new Error('refused')), { name: 'House', address: '1 Main St' }, ['add House=1 Main St'], ['Home']],
  ])('%s', async (_n, reply, input, expected, keys) => {
    const { page, calls, press } = open(reply);
    await page.addOrEditLocation(new Event('click'), 'Home', '1 Main St');
    await press(input);
    expect(calls).toEqual(expected);
    expect(page.locationsKeys).toEqual(keys);
  });
});
