import { decodeBase64 } from '../domain/base64';
import type { ImagePicker } from './imagePicker';
import { pickAndCompress } from './imagePickerShared';

export const imagePicker: ImagePicker = {
  async pickProfilePhoto() {
    const image = await pickAndCompress(true);
    if (!image) return null;
    const bytes = decodeBase64(image.base64 ?? '');
    if (!bytes) throw new Error('The compressed picture came back without its data');
    return { bytes };
  },
};
