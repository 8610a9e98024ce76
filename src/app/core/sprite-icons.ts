/** Id of the hidden element that holds the icon symbols, and of the style sheet of the icon classes. */
const SPRITE_ID = 'sprite-icons';
const STYLE_ID = 'sprite-icon-classes';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The `href` of an icon's symbol, for `<svg class="sprite-icon"><use href="#icon-NAME"></use></svg>`. */
export function spriteHref(name: string): string {
  return `#icon-${name}`;
}

/**
 * Makes ionicons icons (name → the icon's data from `ionicons/icons`) cheap to
 * draw many times, once per name:
 * - `<span class="sprite-icon icon-NAME"></span>`: the icon as a mask over the text
 *   colour, one element without children; the cheapest, for long lists;
 * - `<svg class="sprite-icon"><use href="#icon-NAME"></use></svg>`: the icon's
 *   symbol in one hidden SVG sprite.
 * Either is sized like ion-icon (1em) and painted in the text colour (styles.scss).
 */
export function spriteIcons(icons: Record<string, string>, doc: Document = document): void {
  let sprite: Element | null = doc.getElementById(SPRITE_ID);
  let sheet = doc.getElementById(STYLE_ID);
  for (const [name, data] of Object.entries(icons)) {
    const id = `icon-${name}`;
    if (!/^[a-z0-9-]+$/i.test(name) || doc.getElementById(id)) continue;
    const source = svgOf(data, doc);
    if (!source) continue;
    // ion-icon's own stylesheet gives these classes their look; outside it they need it inline.
    for (const el of source.querySelectorAll('*')) {
      if (el.classList.contains('ionicon-fill-none')) el.setAttribute('fill', 'none');
      if (el.classList.contains('ionicon-stroke-width')) el.setAttribute('stroke-width', '32');
    }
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
    for (const child of [...source.children]) symbol.append(doc.importNode(child, true));
    sprite.append(symbol);

    if (!sheet) {
      sheet = doc.createElement('style');
      sheet.id = STYLE_ID;
      doc.head.append(sheet);
    }
    source.setAttribute('fill', '#000');
    source.setAttribute('stroke', '#000');
    const url = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(source))}`;
    sheet.append(`.icon-${name}{--sprite-icon:url("${url}")}\n`);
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
