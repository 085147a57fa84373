// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/** One picture from the gallery, scaled down to at most 512 pixels wide and re-encoded as JPEG at quality 70. */
export interface PickedImage {
  /** The JPEG file's bytes. */
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** The picked picture, or null when the user picked none. */
  pickProfilePhoto(): Promise<PickedImage | null>;
}

export declare const imagePicker: ImagePicker;
