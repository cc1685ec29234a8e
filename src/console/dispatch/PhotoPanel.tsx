/*
 * Draws the proof photos of one shipment as figures under a heading with its tracking number. The
 * batch decides only the wording, and podImageSrc decides for each record whether there is a
 * picture to draw.
 */
import type { BatchRow, PodImage } from '../../foundation/answers/dispatchAnswers';
import { flowWords } from '../../foundation/codes';
import { Button } from '../shell/widgets';
import { podImageSrc } from './podImage';

export interface PhotoSet {
  trackingNo: string;
  /**
   * Drawn in the order given; an empty list leaves just the heading and the close button.
   */
  pods: PodImage[];
}

/** The proof photos of one shipment; a record that is not a picture is listed, not drawn. */
export function PhotoPanel({
  batch,
  photos,
  onClose,
}: {
  batch: BatchRow;
  photos: PhotoSet;
  onClose: () => void;
}) {
  // The flow's own word for a photo, shared by the heading, the section's name and each picture's
  // alt text.
  const word = flowWords(batch).photo;
  return (
    <section className="photo-panel" aria-label={`${word} ${photos.trackingNo}`}>
      <header className="photo-panel-head">
        <b>
          {word} — {photos.trackingNo}
        </b>
        <Button variant="secondary" small onClick={onClose}>
          收合
        </Button>
      </header>
      {photos.pods.map((pod) => {
        // A falsy source means the record cannot be drawn. It still gets a figure with its time
        // and uploader, so no record silently disappears.
        const src = podImageSrc(pod);
        return (
          <figure key={pod.pod_id} className="photo-figure">
            {src ? (
              <img src={src} alt={`${word} ${pod.pod_id}`} className="photo-image" />
            ) : (
              <p className="text-danger">此照片格式無法顯示</p>
            )}
            <figcaption className="text-faint">
              {pod.taken_at ?? ''}|{pod.uploaded_by ?? ''}
            </figcaption>
          </figure>
        );
      })}
    </section>
  );
}
