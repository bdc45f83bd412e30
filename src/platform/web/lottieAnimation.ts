import type { AnimationItem, LottiePlayer as LottieWeb } from 'lottie-web';

// One Lottie animation played by lottie-web's SVG renderer inside a DOM element,
// with the options of the app's LottiePlayer port.

export type LottieWebPlayer = Pick<LottieWeb, 'loadAnimation'>;

export type AnimationOptions = {
  loop: boolean;
  autoPlay: boolean;
  /** Tint laid over every colour of the animation, as the Android player's colour filter does. */
  colorFilter?: string;
  /** The animation has drawn its first frame. */
  onReady?: () => void;
  /** The animation cannot be read or drawn. */
  onError: (error: unknown) => void;
};

let nextFilterId = 1;
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Paints `color` over whatever the animation draws, keeping its shapes' own
 * transparency: Porter-Duff "source atop", the mode of the Android player's
 * colour filter.
 */
function tint(container: HTMLElement, color: string): () => void {
  const id = `lottie-tint-${nextFilterId++}`;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.position = 'absolute';
  const filter = document.createElementNS(SVG_NS, 'filter');
  filter.setAttribute('id', id);
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const flood = document.createElementNS(SVG_NS, 'feFlood');
  flood.setAttribute('flood-color', color);
  const atop = document.createElementNS(SVG_NS, 'feComposite');
  atop.setAttribute('in2', 'SourceGraphic');
  atop.setAttribute('operator', 'atop');
  filter.append(flood, atop);
  svg.append(filter);
  container.append(svg);
  container.style.filter = `url(#${id})`;
  return () => {
    svg.remove();
    container.style.filter = '';
  };
}

export class LottieFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LottieFormatError';
  }
}

/**
 * lottie-web draws a file without a size, frame range or layer list as an empty
 * box of "undefined" size and says nothing; the phone's player shows nothing
 * either. Such a file is refused here, with the reason, so it is caught early.
 */
export function checkLottieFile(source: unknown): void {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new LottieFormatError('a Lottie animation is a JSON object');
  }
  const file = source as Record<string, unknown>;
  for (const key of ['w', 'h', 'fr', 'ip', 'op']) {
    const value = file[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new LottieFormatError(`"${key}" must be a number`);
    }
  }
  if (!Array.isArray(file.layers)) throw new LottieFormatError('"layers" must be a list');
}

/** The native error inside lottie-web's error events, or the event itself. */
function errorOf(event: unknown): unknown {
  if (typeof event === 'object' && event !== null && 'nativeError' in event) {
    return (event as { nativeError: unknown }).nativeError;
  }
  return event;
}

/**
 * Starts `source` in `container`; the returned function stops it and removes
 * everything it drew. lottie-web writes into the data it is given, so it gets a
 * copy: the imported animation stays as shipped for the next player.
 */
export function playAnimation(
  lottie: LottieWebPlayer,
  container: HTMLElement,
  source: object,
  { loop, autoPlay, colorFilter, onReady, onError }: AnimationOptions,
): () => void {
  let item: AnimationItem | null = null;
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    item?.destroy();
    item = null;
    container.replaceChildren();
    onError(error);
  };
  const untint = colorFilter ? tint(container, colorFilter) : () => undefined;
  try {
    checkLottieFile(source);
    item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      animationData: JSON.parse(JSON.stringify(source)) as unknown,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    item.addEventListener('error', (event) => fail(errorOf(event)));
    item.addEventListener('data_failed', () => fail(new Error('The animation data could not be read')));
    item.addEventListener('DOMLoaded', () => {
      if (!failed) onReady?.();
    });
  } catch (error) {
    fail(error);
  }
  return () => {
    item?.destroy();
    item = null;
    untint();
    container.replaceChildren();
  };
}
