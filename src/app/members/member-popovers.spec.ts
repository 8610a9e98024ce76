/*
 * Opens the two member popovers on their own and reads the entries they show. The functions they
 * depend on, both rules and actions, come in as inputs, and closing is observed through a replaced
 * PopoverController. The tests cover which entries appear, that an action gets the member's id,
 * and what happens when a function was not passed.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { MembersGlobalPopoverPage } from './members-global-popover.page';
import { MembersSettingPage } from './members-setting.page';
import { PopoverController } from '../core/overlay-controllers';

function open<T>(page: Type<T>, params: Record<string, unknown>) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [page], providers: [provideIonicAngular({}), { provide: PopoverController, useValue: { dismiss } }] });
  const fixture = TestBed.createComponent(page);
  // Functions are set as inputs like any other value, before the first rendering decides which
  // entries to show.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  // Redraws first, then reads items and buttons in page order, so the comparisons check order as
  // well as presence.
  const texts = () => (fixture.detectChanges(), [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item, ion-button')].map((e) => e.textContent!.trim()));
  return { page: fixture.componentInstance, dismiss, texts };
}

/**
 * Each rule says yes only for an exact pair such as 'remove:v', so a popover that asked with
 * another member's id would show no entry.
 */
const rules = (allowed: string[]) => ({
  canShowMakeAdminButton: (id: string) => allowed.includes(`admin:${id}`),
  canShowGiveUpAdminRightsButton: (id: string) => allowed.includes(`giveup:${id}`),
  canShowRemoveButton: (id: string) => allowed.includes(`remove:${id}`),
  canShowLeaveButton: (id: string) => allowed.includes(`leave:${id}`),
});

describe('member popovers', () => {
  it('"Close" returns to the circle list and closes; without its function it stays open', () => {
    const goToBreloList = vi.fn();
    const menu = open(MembersGlobalPopoverPage, { goToBreloList });
    expect(menu.texts()).toEqual(['Close']);
    menu.page.goToPatientListPage();
    expect(goToBreloList).toHaveBeenCalledTimes(1);
    expect(menu.dismiss).toHaveBeenCalledTimes(1);
    const bare = open(MembersGlobalPopoverPage, {});
    bare.page.goToPatientListPage();
    // Without the function there is nowhere to go, and the popover must not close as if the tap
    // had worked.
    expect(bare.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    [['admin:v', 'remove:v'], ['Make user admin', 'Remove user']],
    [['giveup:v', 'leave:v'], ['Give up admin rights', 'Leave this Event']],
    [['leave:v'], ['Leave this Event']],
    [[], []],
  ])('shows the entries its rules allow for the member: %j', (allowed, entries) => {
    // The whole list is compared, so an entry that no rule allowed fails the case too.
    expect(open(MembersSettingPage, { userId: 'v', ...rules(allowed) }).texts()).toEqual(entries);
  });

  it('an entry calls its action with the member and closes; a rule or action not passed hides or does nothing', () => {
    const removeUser = vi.fn();
    // The leave rule is passed but its action is not: the entry is shown, yet calling it does
    // nothing.
    const { page, dismiss, texts } = open(MembersSettingPage, { userId: 'v', removeUser, canShowRemoveButton: () => true, canShowLeaveButton: () => true });
    expect(texts()).toEqual(['Remove user', 'Leave this Event']);
    page.removeUser();
    expect(removeUser).toHaveBeenCalledWith('v');
    expect(dismiss).toHaveBeenCalledTimes(1);
    page.leaveBrelo();
    // The single dismissal is still the one from removeUser; leaveBrelo added none.
    expect(dismiss).toHaveBeenCalledTimes(1);
    // With no rules passed at all, every entry stays hidden.
    expect(open(MembersSettingPage, { userId: 'v' }).texts()).toEqual([]);
  });
});
