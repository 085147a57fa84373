/** The gallery pick and the resize both platforms share; only reading the result's bytes differs. */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageResult } from 'expo-image-manipulator';

export const MAX_WIDTH = 512;
export const QUALITY = 0.7;

/** The picked picture, scaled and re-encoded; null when the user picked none. */
export async function pickAndCompress(base64: boolean): Promise<ImageResult | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  // A narrower picture keeps its size; it is only re-encoded.
  if (!asset.width || asset.width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const image = await context.renderAsync();
  return image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG, base64 });
}
