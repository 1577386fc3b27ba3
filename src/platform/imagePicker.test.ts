/*
 * Checks how the fitted size of a picture is worked out and when pickPicture draws a picture
 * again, without a device. A test sets what the mocked picker delivers, calls pickPicture, then
 * looks at the result and at the steps the mocked drawing context wrote down. Calls are cleared
 * before each pickPicture test, so a check that something was not called speaks for that test
 * alone.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, pickPicture } from './imagePicker';

// The pickers and the re-drawing are native modules: each answers here as the device would.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

describe('fitWithin', () => {
  // The longer side becomes 1000 and the other follows, rounded: 1080 × 1000 / 1920 is 562.5,
  // which gives 563. For 5000 × 2 the height comes to 0.4, which would round to 0 and is held at
  // 1.
  it.each([
    [1000, 1000, undefined],
    [640, 480, undefined],
    [4000, 3000, { width: 1000, height: 750 }],
    [1080, 1920, { width: 563, height: 1000 }],
    [1001, 10, { width: 1000, height: 10 }],
    [5000, 2, { width: 1000, height: 1 }],
  ] satisfies [number, number, { width: number; height: number } | undefined][])('%i × %i fits as %j', (width, height, fitted) => {
    expect(fitWithin(width, height, 1000)).toEqual(fitted);
  });
});

describe('pickPicture', () => {
  // Returns the array that the resize and save calls are written to in order. The fake resize
  // hands back the same context, because pickPicture calls renderAsync on whatever resize returns.
  const redraw = () => {
    const steps: unknown[] = [];
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((size) => (steps.push(['resize', size]), context)),
      renderAsync: jest.fn(async () => ({
        saveAsync: jest.fn(async (options) => (steps.push(['save', options]), { uri: 'file:///small.jpg', width: 1000, height: 750, base64: 'c21hbGw=' })),
      })),
    };
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
    return steps;
  };
  const delivers = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset as ImagePicker.ImagePickerAsset] });

  beforeEach(() => jest.clearAllMocks());

  it('delivers a larger picture drawn again within the square, as JPEG', async () => {
    const steps = redraw();
    delivers({ uri: 'file:///big.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg', base64: 'YmlnYmln' });
    await expect(pickPicture('library', 1000)).resolves.toEqual({ uri: 'file:///small.jpg', data: 'c21hbGw=' });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///big.jpg');
    expect(steps).toEqual([
      ['resize', { width: 1000, height: 750 }],
      ['save', { base64: true, format: 'jpeg', compress: 0.85 }],
    ]);
  });

  // Three things together spare the drawing: both sides are within 1000, PNG is a type that may be
  // sent, and the picker gave the content.
  it('delivers a picture that fits as the picker gave it', async () => {
    delivers({ uri: 'file:///ok.png', width: 800, height: 800, mimeType: 'image/png', base64: 'b2s=' });
    await expect(pickPicture('library', 1000)).resolves.toEqual({ uri: 'file:///ok.png', data: 'b2s=' });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  // At 300 × 200 there is no resize step, only a save; the type alone causes the drawing, and
  // anything but PNG is saved as JPEG.
  it('draws a picture the service cannot read again as JPEG, at its size', async () => {
    const steps = redraw();
    delivers({ uri: 'blob:x', width: 300, height: 200, mimeType: 'image/webp', base64: 'd2VicA==' });
    await pickPicture('library', 1000);
    expect(steps).toEqual([['save', { base64: true, format: 'jpeg', compress: 0.85 }]]);
  });

  it('asks the camera for a picture with its content, and reports a cancel as nothing', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPicture('camera', 1000)).resolves.toBeUndefined();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], base64: true });
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
