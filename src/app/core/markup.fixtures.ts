// Test fixtures for the few fields shown as markup. Kept apart from the specs
// so every screen's test checks the same hostile inputs.

/** Markup of which nothing may run once shown. */
export const HOSTILE_MARKUP: ReadonlyArray<readonly [label: string, markup: string]> = [
  ['an image with an error handler', 'Eve: <img src=x onerror="window.ran=1">'],
  ['a script', 'Eve: <script>window.ran=1</script>'],
  ['a javascript: link', 'Eve: <a href="javascript:window.ran=1">tap</a>'],
  ['an svg with a load handler', 'Eve: <svg onload="window.ran=1"><circle r="1"></circle></svg>'],
  ['a style', 'Eve: <b style="background:url(javascript:window.ran=1)">bold</b>'],
  ['a frame', 'Eve: <iframe src="javascript:window.ran=1"></iframe>'],
];

/** Markup that shows formatted: a bold word and a line break. */
export const FORMATTED_MARKUP = 'Eve: <b>bold</b><br>Ann: first';

const ACTIVE_TAGS = new Set(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'STYLE']);

/** What inside `el` could run or restyle: script-like elements, handlers, javascript: addresses, styles. */
export function activeParts(el: Element): string[] {
  const found: string[] = [];
  for (const node of el.querySelectorAll('*')) {
    if (ACTIVE_TAGS.has(node.tagName.toUpperCase())) found.push(node.tagName.toLowerCase());
    for (const attr of node.attributes) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || name === 'style') found.push(`${node.tagName.toLowerCase()}[${name}]`);
      else if (/^\s*javascript:/i.test(attr.value)) found.push(`${node.tagName.toLowerCase()}[${name}=${attr.value}]`);
    }
  }
  return found;
}
