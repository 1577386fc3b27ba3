import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** A picked picture: where to show it from, and its content as base64 text. */
export interface PickedPicture {
  uri: string;
  data: string;
}

export type PictureSource = 'camera' | 'library';

// The module is a manipulator on every platform; the typings of its browser half (a web module
// as registered) give it the type of its class instead.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

// What the school-data service takes.
const SENDABLE = ['image/jpeg', 'image/png'];

/** The size that fits a picture within a square of `maxSide`, or undefined when it already fits. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } | undefined {
  if (width <= maxSide && height <= maxSide) return undefined;
  const scale = maxSide / Math.max(width, height);
  const side = (n: number) => Math.min(maxSide, Math.max(1, Math.round(n * scale)));
  return { width: side(width), height: side(height) };
}

/**
 * Lets the parent take or choose a picture; undefined when cancelled, a rejection when it
 * failed. Neither picker limits the size (and a browser hands over the file as chosen), so a
 * larger picture, or one the service cannot read, is drawn again at most `maxSide` square.
 */
export async function pickPicture(source: PictureSource, maxSide: number): Promise<PickedPicture | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: true };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const size = fitWithin(asset.width, asset.height, maxSide);
  const sendable = !asset.mimeType || SENDABLE.includes(asset.mimeType);
  if (!size && sendable && asset.base64) return { uri: asset.uri, data: asset.base64 };

  const context = manipulator.manipulate(asset.uri);
  const image = await (size ? context.resize(size) : context).renderAsync();
  const format = asset.mimeType === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG;
  const saved = await image.saveAsync({ base64: true, format, compress: 0.85 });
  return { uri: saved.uri, data: saved.base64 ?? '' };
}
