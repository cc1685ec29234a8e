import type { PodImage } from '../../foundation/answers/dispatchAnswers';

/** The only picture types a proof photo is shown as. */
const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The image address of a proof photo, or null when it is not a JPEG, PNG or WebP picture in
 * valid Base64: a record naming another type (HTML, SVG, …) or carrying other text is not drawn.
 */
export function podImageSrc(pod: PodImage): string | null {
  const type = (pod.content_type ?? '').trim().toLowerCase();
  if (!IMAGE_TYPES.includes(type)) return null;
  const data = (pod.base64 ?? '').replace(/\s+/g, '');
  if (data === '' || !BASE64.test(data)) return null;
  return `data:${type};base64,${data}`;
}
