import type { FontWeight } from '../../app/theme/theme-descriptor';

/** One face of a font family: the family name and the weight and style that pick its file. */
export interface FontFaceRequest {
  readonly family: string;
  readonly weight: FontWeight;
  readonly style: 'normal' | 'italic';
}

/**
 * Makes the faces of the font collection available to text rendering. Faces
 * that ship with the app are ready at once; others are fetched on first request.
 */
export interface FontLoader {
  /**
   * Starts making the face available; the promise settles when it can be used
   * (or fails when it could not be fetched). Asking again for a face returns
   * the same promise.
   */
  load(request: FontFaceRequest): Promise<void>;
}

export function fontFaceKey(request: FontFaceRequest): string {
  return `${request.family}|${request.weight}|${request.style}`;
}
