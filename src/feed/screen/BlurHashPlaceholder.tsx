import { decode } from 'blurhash';

export const PLACEHOLDER_BLURHASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const SAMPLES = 32;

// cache: the one placeholder picture, the same for every view; decoded on first use.
let placeholderUrl: string | null | undefined;

/** The placeholder picture, decoded once at 32 × 32 samples; null where no canvas can draw it. */
function placeholderPicture(): string | null {
  if (placeholderUrl !== undefined) return placeholderUrl;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = SAMPLES;
    canvas.height = SAMPLES;
    const context = canvas.getContext('2d');
    if (!context) return (placeholderUrl = null);
    const image = context.createImageData(SAMPLES, SAMPLES);
    image.data.set(decode(PLACEHOLDER_BLURHASH, SAMPLES, SAMPLES));
    context.putImageData(image, 0, 0);
    placeholderUrl = canvas.toDataURL();
  } catch {
    placeholderUrl = null;
  }
  return placeholderUrl;
}

/** The blurred stand-in shown while a thumbnail loads. */
export function BlurHashPlaceholder({ className }: { className: string }) {
  const picture = placeholderPicture();
  return picture
    ? <img className={className} src={picture} alt="" aria-hidden="true" data-blurhash={PLACEHOLDER_BLURHASH} />
    : <span className={className} aria-hidden="true" data-blurhash={PLACEHOLDER_BLURHASH} />;
}
