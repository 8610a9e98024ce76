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

/** Markup that, shown as it stands, has the viewer's phone fetch from the address a member typed. */
export const FETCHING_MARKUP: ReadonlyArray<readonly [label: string, markup: string]> = [
  ['a picture', 'Eve: <b>see</b> <img src="https://tracker.example/p.gif?thread=1">'],
  ['pictures from source sets', 'Eve: <picture><source srcset="https://tracker.example/a.webp"><img srcset="https://tracker.example/b.png 2x"></picture>'],
  ['a video and its poster', 'Eve: <video autoplay src="https://tracker.example/v.mp4" poster="https://tracker.example/v.png"></video>'],
  ['a sound and its captions', 'Eve: <audio autoplay src="https://tracker.example/a.mp3"><track src="https://tracker.example/a.vtt"></audio>'],
  ['table backgrounds', 'Eve: <table background="https://tracker.example/t.png"><tr><td background="https://tracker.example/c.png">x</td></tr></table>'],
  ['styles with addresses', 'Eve: <b style="background:url(https://tracker.example/s.png)">x</b><style>@import url(https://tracker.example/s.css)</style>'],
  ['a frame', 'Eve: <iframe src="https://tracker.example/f.html"></iframe>'],
];

const FETCHING_TAGS = new Set(['IMG', 'PICTURE', 'SOURCE', 'AUDIO', 'VIDEO', 'TRACK', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'LINK', 'STYLE', 'INPUT']);
const FETCHING_ATTRS = new Set(['src', 'srcset', 'poster', 'background', 'data', 'style']);

/** What inside `el` would fetch from an address once shown: pictures, media, frames, styles, address attributes. */
export function fetchingParts(el: Element): string[] {
  const found: string[] = [];
  for (const node of el.querySelectorAll('*')) {
    const tag = node.tagName.toLowerCase();
    if (FETCHING_TAGS.has(node.tagName.toUpperCase())) found.push(tag);
    for (const attr of node.attributes) if (FETCHING_ATTRS.has(attr.name.toLowerCase())) found.push(`${tag}[${attr.name}]`);
  }
  return found;
}
