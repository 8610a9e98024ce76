import { DOCUMENT, Injectable, Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

/**
 * Elements that fetch from an address once shown and that Angular's sanitiser
 * keeps: pictures and media (their fallback text goes with them).
 */
const FETCHING_ELEMENTS = 'img,picture,source,audio,video,track';
/** Attributes that fetch from an address once shown and that Angular's sanitiser keeps (a table cell's background, say). */
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'poster', 'background'];

/**
 * `html` (typed markup, before Angular's sanitiser) without anything that
 * fetches from an address when shown. Read in an inert template, so nothing in
 * it loads meanwhile; markup with nothing to drop comes back as it was.
 */
export function withoutFetches(html: string, doc: Document): string {
  if (!html.includes('<')) return html;
  const template = doc.createElement('template');
  template.innerHTML = html;
  const root = template.content;
  let dropped = false;
  for (const el of root.querySelectorAll(FETCHING_ELEMENTS)) {
    el.remove();
    dropped = true;
  }
  for (const el of root.querySelectorAll(FETCHING_ATTRIBUTES.map((a) => `[${a}]`).join(','))) {
    for (const name of FETCHING_ATTRIBUTES) el.removeAttribute(name);
    dropped = true;
  }
  return dropped ? template.innerHTML : html;
}

/** Distinct texts kept; past this the cache starts afresh. */
const CACHE_SIZE = 10_000;

/**
 * What members type into threads (comments and their previews), as markup
 * safe to show: without pictures, media and other fetches from an address
 * (`withoutFetches`), so a viewer's phone asks no address a member typed, then
 * through Angular's sanitiser (nothing runs, no styles). Formatting stays.
 *
 * Each distinct text is sanitised once: the result is kept, marked trusted
 * only after Angular's sanitiser made it, so a list of thousands of cards
 * binds the kept value instead of sanitising on every card it draws.
 */
@Injectable({ providedIn: 'root' })
export class ThreadMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly kept = new Map<string, SafeHtml>();

  html(text: string): SafeHtml {
    let safe = this.kept.get(text);
    if (safe === undefined) {
      // What is marked trusted is exactly what Angular's sanitiser returned.
      const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, withoutFetches(text, this.document)) ?? '';
      safe = this.sanitizer.bypassSecurityTrustHtml(sanitized);
      if (this.kept.size >= CACHE_SIZE) this.kept.clear();
      this.kept.set(text, safe);
    }
    return safe;
  }
}

/** `[innerHTML]="text | threadMarkup"`: a thread's text as `ThreadMarkup` shows it. */
@Pipe({ name: 'threadMarkup' })
export class ThreadMarkupPipe implements PipeTransform {
  private readonly markup = inject(ThreadMarkup);

  transform(text: string | null | undefined): SafeHtml | '' {
    return text ? this.markup.html(text) : '';
  }
}
