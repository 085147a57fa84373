import type { ImagePicker } from './imagePicker';
import { pickAndCompress } from './imagePickerShared';

export const imagePicker: ImagePicker = {
  async pickProfilePhoto() {
    const image = await pickAndCompress(false);
    if (!image) return null;
    // On the web the result is a blob or data address the page can read itself.
    const res = await fetch(image.uri);
    return { bytes: new Uint8Array(await res.arrayBuffer()) };
  },
};
