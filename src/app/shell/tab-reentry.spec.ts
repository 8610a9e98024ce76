/*
 * Builds a small tab tree in plain DOM and checks which page receives ionViewWillEnter when a tab
 * is shown again.
 */
import { enterShownPage } from './tab-reentry';

describe('enterShownPage', () => {
  function tabs(): { root: HTMLElement; entered: string[] } {
    const root = document.createElement('ion-tabs');
    root.innerHTML = `
      <ion-tab tab="feed"><ion-nav><div class="ion-page" id="feed-root"></div></ion-nav></ion-tab>
      <ion-tab tab="tasks"><ion-nav>
        <div class="ion-page ion-page-hidden" id="list"></div>
        <div class="ion-page" id="entry"><ion-nav><div class="ion-page" id="inner"></div></ion-nav></div>
      </ion-nav></ion-tab>
      <ion-tab tab="offers"></ion-tab>`;
    const entered: string[] = [];
    // Every page records its own id, so a wrong or second target would show up. For "tasks" the
    // hidden "list" is skipped, and "inner" belongs to a nested stack, leaving only "entry".
    root.querySelectorAll('.ion-page').forEach((el) => el.addEventListener('ionViewWillEnter', () => entered.push(el.id)));
    return { root, entered };
  }

  it.each([
    ['feed', ['feed-root']],
    ['tasks', ['entry']],
    ['offers', []],
    ['network', []],
  ])('showing %s again enters %j', (tab, expected) => {
    const { root, entered } = tabs();
    enterShownPage(root, tab);
    expect(entered).toEqual(expected);
  });
});
