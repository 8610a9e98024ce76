import { followScreensWithFocus } from './screen-focus';

/** A navigation stack with the list screen shown: a title and two controls, one a text field. */
function stack() {
  document.body.innerHTML = `
    <ion-nav>
      <div class="ion-page list"><ion-header><ion-title>Tasks</ion-title></ion-header><button class="open">Open</button><input class="search" /></div>
    </ion-nav>`;
  const nav = document.querySelector('ion-nav')!;
  const changed = () => nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
  changed(); // the stack's first screen
  const list = nav.querySelector<HTMLElement>('.list')!;
  /** Pushes the task screen; `meanwhile` runs while its transition lasts. */
  const push = (meanwhile?: (task: HTMLElement) => void) => {
    nav.insertAdjacentHTML('beforeend', '<div class="ion-page task"><ion-header><ion-title>Task</ion-title></ion-header><button>Done</button></div>');
    const task = nav.querySelector<HTMLElement>('.task')!;
    meanwhile?.(task);
    list.classList.add('ion-page-hidden');
    changed();
    return task;
  };
  const pop = (task: HTMLElement) => {
    task.remove();
    list.classList.remove('ion-page-hidden');
    changed();
  };
  return { list, push, pop };
}

describe('focus follows the screens', () => {
  let stop: () => void;
  beforeEach(() => (stop = followScreensWithFocus(document)));
  afterEach(() => stop());

  it('moves into a pushed screen, to its title, and back to the control that opened it', () => {
    const { list, push, pop } = stack();
    list.querySelector<HTMLElement>('.open')!.focus();
    const task = push();
    expect(document.activeElement).toBe(task.querySelector('ion-title'));
    expect(task.querySelector('ion-title')!.getAttribute('tabindex')).toBe('-1');
    pop(task);
    expect(document.activeElement).toBe(list.querySelector('.open'));
  });

  it('leaves focus a person already put into the new screen, and brings no text field focus back', () => {
    const { list, push, pop } = stack();
    list.querySelector<HTMLElement>('.search')!.focus();
    const task = push((t) => t.querySelector('button')!.focus());
    expect(document.activeElement).toBe(task.querySelector('button'));
    pop(task);
    expect(document.activeElement).toBe(list.querySelector('ion-title'));
  });
});
