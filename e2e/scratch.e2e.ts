/*
 * Takes a person with a circle to the profile page by way of the circle list's menu, then prints
 * the tag, classes, inert state, visibility and display of the .ion-page elements; the result is
 * read from the console.
 */
import { it } from 'vitest';
import { labelled, openPerson, organiseCircle, screen, shown, settled } from './harness';
it('probe', async () => {
  const ann = await openPerson('Probe');
  const { page } = ann;
  await organiseCircle(ann, 'P Club');
  const list = screen(page, 'page-patient-list');
  await list.locator('ion-icon[name="caret-down"]').click();
  await page.locator('ion-popover ion-item', { hasText: 'Profile' }).click();
  await shown(screen(page, 'page-profile'));
  await settled(page);
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => [...document.querySelectorAll('.ion-page')].map((e) => `${e.tagName} ${e.className} aria-hidden=${e.getAttribute('aria-hidden')} inert=${(e as any).inert} vis=${getComputedStyle(e).visibility} disp=${getComputedStyle(e).display}`).join('\n')));
}, 60000);
