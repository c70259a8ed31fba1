/** A picked picture: a native file URI, or in the browser the picked `File` itself. */
export type ImageRef = string | Blob;

/** What the picker answers: cancelled, or the picked photos (the app uses the first). */
export interface ImageAnswer {
  cancelled: boolean;
  /** Set when nothing was picked because the camera was refused to the app. */
  refused?: boolean;
  images: { ref?: ImageRef }[];
}

export interface ImagePicker {
  /** Takes a photo with the camera; a refused camera permission answers as cancelled and refused. */
  takePhoto(): Promise<ImageAnswer>;
  /** Lets the user choose a photo from the gallery. */
  chooseFromGallery(): Promise<ImageAnswer>;
}
