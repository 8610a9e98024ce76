import Swiper from 'swiper';
import * as element from 'swiper/element';
import { A11y, Autoplay, EffectFade, Pagination } from 'swiper/modules';
import * as a11yCss from 'swiper/element/css/a11y' with { loader: 'text' };
import * as fadeCss from 'swiper/element/css/effect-fade' with { loader: 'text' };
import * as paginationCss from 'swiper/element/css/pagination' with { loader: 'text' };

/** A stylesheet imported as text. */
const text = (m: object) => (m as { default: string }).default;

const MODULE_STYLES = [text(a11yCss), text(fadeCss), text(paginationCss)].join('\n');

/** The elements' classes (the package types them as interfaces only). */
const { SwiperContainer, SwiperSlide } = element as unknown as {
  SwiperContainer: new () => HTMLElement & { cssStyles(): string };
  SwiperSlide: CustomElementConstructor;
};

/** The container, with the styles of the modules below in its shadow root. */
class StyledSwiperContainer extends SwiperContainer {
  override cssStyles(): string {
    return `${super.cssStyles()}\n${MODULE_STYLES}`;
  }
}

let defined = false;

/**
 * Defines <swiper-container> and <swiper-slide> with only the modules the
 * app's slides use: pagination, autoplay, the fade effect and the screen
 * reader support the full bundle turns on.
 */
export function defineSwiperElements(): void {
  if (defined) return;
  defined = true;
  Swiper.use([A11y, Autoplay, EffectFade, Pagination]);
  if (!customElements.get('swiper-container')) customElements.define('swiper-container', StyledSwiperContainer);
  if (!customElements.get('swiper-slide')) customElements.define('swiper-slide', SwiperSlide);
}

// index.html may run this file as a script of its own, before the app's code asks for it.
defineSwiperElements();
