/** The id of the first launch slide that index.html draws before the app's code arrives. */
export const LAUNCH_SHELL_ID = 'launch-shell';

/** Removes index.html's first slide, once the app has drawn its own first screen over it. */
export function dropLaunchShell(doc: Document): void {
  doc.getElementById(LAUNCH_SHELL_ID)?.remove();
}
