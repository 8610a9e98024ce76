/** Id of the hidden element that holds the icon symbols. */
const SPRITE_ID = 'sprite-icons';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The `href` of an icon's symbol, for `<svg class="sprite-icon"><use href="#icon-NAME"></use></svg>`. */
export function spriteHref(name: string): string {
  return `#icon-${name}`;
}

/**
 * Adds ionicons icons (name → the icon's data from `ionicons/icons`) to one
 * hidden SVG sprite, once per name. A list draws each icon as a plain
 * `<svg class="sprite-icon"><use href="#icon-NAME"></use></svg>`: no element
 * of its own, no shadow root, nothing loaded. The class (styles.scss) sizes it
 * like ion-icon and paints it in the text colour.
 */
export function spriteIcons(icons: Record<string, string>, doc: Document = document): void {
  let sprite: Element | null = doc.getElementById(SPRITE_ID);
  for (const [name, data] of Object.entries(icons)) {
    const id = `icon-${name}`;
    if (doc.getElementById(id)) continue;
    const source = svgOf(data, doc);
    if (!source) continue;
    if (!sprite) {
      const made = doc.createElementNS(SVG_NS, 'svg');
      made.id = SPRITE_ID;
      made.setAttribute('aria-hidden', 'true');
      made.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
      doc.body.prepend(made);
      sprite = made;
    }
    const symbol = doc.createElementNS(SVG_NS, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', source.getAttribute('viewBox') ?? '0 0 512 512');
    for (const child of [...source.children]) {
      const node = doc.importNode(child, true) as Element;
      // ion-icon's own stylesheet gives these classes their look; a symbol needs it inline.
      for (const el of [node, ...node.querySelectorAll('*')]) {
        if (el.classList.contains('ionicon-fill-none')) el.setAttribute('fill', 'none');
        if (el.classList.contains('ionicon-stroke-width')) el.setAttribute('stroke-width', '32');
      }
      symbol.append(node);
    }
    sprite.append(symbol);
  }
}

/** The `<svg>` of an icon given as a data URL or as markup; undefined when it does not parse. */
function svgOf(data: string, doc: Document): Element | undefined {
  const comma = data.indexOf(',');
  let text = data.startsWith('data:') ? data.slice(comma + 1) : data;
  if (/^data:[^,]*;base64,/.test(data)) text = atob(text);
  else if (text.includes('%3C') || text.includes('%3c')) text = decodeURIComponent(text);
  const parsed = new (doc.defaultView ?? window).DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  return root && root.localName === 'svg' && !parsed.querySelector('parsererror') ? root : undefined;
}
