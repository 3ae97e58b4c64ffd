import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../app/controllerRegistry';
import { Navigator } from '../../app/navigator';
import { NavigatorHost } from '../../app/NavigatorHost';
import { setLogSink } from '../../core/log';
import { translate } from '../../core/text/translate';
import type { FakePlatform } from '../../platform/fakePlatform';
import { PartNotLoadedError } from '../../platform/partNotLoaded';
import { PictureUnreadableError } from '../../platform/pictureError';
import type { PickedFile } from '../../platform/types';
import { installFakeServices } from '../../testing/fakeServices';
import { pictureArea } from './ImageCropperScreen';
import { pickImage } from './pickImage';
import { PICKER_SETTINGS } from './pickerSettings';

const GALLERY = 'گالری';
const CAMERA = 'دوربین';
const PICKED: PickedFile = { path: 'fake://picked/photo.png' };

let platform: FakePlatform;
let nav: Navigator;
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  platform = installFakeServices();
  platform.state.files.set(PICKED.path, new Blob(['png bytes'], { type: 'image/png' }));
  nav = new Navigator(new ControllerRegistry());
  nav.push(<div>conversation</div>);
  render(<NavigatorHost nav={nav} />);
});

function open(offerGallery: boolean) {
  let picked: Promise<PickedFile | null> = Promise.resolve(null);
  act(() => {
    picked = pickImage(offerGallery, { nav, images: platform.images });
  });
  return picked;
}

// The overlays' and the cropper's code load with the first of them.
const LOADING = { timeout: 5000 };

// Found before the act: a wait inside an act turns the act environment off and React warns.
const tap = async (name: string | RegExp) => {
  const button = await screen.findByRole('button', { name }, LOADING);
  await act(async () => {
    fireEvent.click(button);
  });
};

/** Lets the cropper see a picture of the given size, as a loaded image would report it. */
async function loadPicture(width: number, height: number) {
  const image = (await screen.findByTestId('image-cropper', {}, LOADING)).querySelector('img');
  if (!image) throw new Error('the cropper shows no picture');
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: height });
  fireEvent.load(image);
}

const sheetOpen = () => screen.queryByTestId('image-source-sheet') !== null;

describe('the image source sheet', () => {
  it.each([
    { offerGallery: true, entries: [GALLERY, CAMERA], height: 20 },
    { offerGallery: false, entries: [CAMERA], height: 10 },
  ])(
    'with the gallery offered $offerGallery shows $entries at $height% of the screen',
    async ({ offerGallery, entries, height }) => {
      void open(offerGallery);
      const sheet = await screen.findByRole('dialog', { name: translate('image_source') }, LOADING);
      expect(Array.from(sheet.querySelectorAll('[role="button"]'), (entry) => entry.textContent)).toEqual(
        entries,
      );
      expect(nav.overlays[0]?.heightPercent).toBe(height);
    },
  );

  it('stays open after a cancelled camera, then crops a gallery picture to a JPEG and closes', async () => {
    const picked = open(true);
    platform.state.picks = [null, PICKED];
    await tap(CAMERA);
    expect(sheetOpen()).toBe(true);
    await tap(GALLERY);
    expect(platform.state.pickCalls).toEqual([
      { source: 'camera', settings: PICKER_SETTINGS },
      { source: 'gallery', settings: PICKER_SETTINGS },
    ]);
    await loadPicture(800, 600);
    await tap(translate('cropper_confirm'));
    const result = await picked;
    expect(platform.state.crops).toEqual([
      { path: PICKED.path, area: { x: 0, y: 0, width: 800, height: 600 }, quality: 100 },
    ]);
    expect(result?.path).toMatch(/\.jpg$/);
    const bytes = new Uint8Array(await platform.state.files.get(result!.path)!.arrayBuffer());
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    { case: 'a cancelled cropper', cropFailure: null, confirm: false },
    { case: 'a failed crop', cropFailure: new Error('decode failed'), confirm: true },
  ])('stays open after $case', async ({ cropFailure, confirm }) => {
    void open(true);
    platform.state.picks = [PICKED];
    platform.state.cropFailure = cropFailure;
    await tap(GALLERY);
    await loadPicture(400, 300);
    await tap(translate(confirm ? 'cropper_confirm' : 'cropper_cancel'));
    await waitFor(() => expect(screen.queryByTestId('image-cropper')).toBeNull());
    expect(sheetOpen()).toBe(true);
    if (cropFailure) expect(lines.some((line) => line.includes('decode failed'))).toBe(true);
  });

  it('takes the latest pick when an earlier picker never answered', async () => {
    const picked = open(true);
    platform.state.picks = [new Promise(() => {}), PICKED];
    await tap(CAMERA);
    await tap(GALLERY);
    await loadPicture(300, 300);
    await tap(translate('cropper_confirm'));
    expect((await picked)?.path).toMatch(/\.jpg$/);
    expect(platform.state.crops).toHaveLength(1);
  });

  it('logs a refused camera, stays usable, and yields nothing when dismissed', async () => {
    const picked = open(false);
    platform.state.picks = [new Error('camera access refused')];
    await tap(CAMERA);
    expect(sheetOpen()).toBe(true);
    expect(lines.some((line) => line.includes('camera access refused'))).toBe(true);
    act(() => nav.back());
    expect(await picked).toBeNull();
    expect(sheetOpen()).toBe(false);
    expect(nav.snackbar).toBeNull();
  });

  it('says so when the picture tools cannot be loaded, and keeps the sheet for another go', async () => {
    open(true);
    platform.state.picks = [new PartNotLoadedError('picture tools', new TypeError('Failed to fetch'))];
    await tap(GALLERY);
    expect(sheetOpen()).toBe(true);
    expect(nav.snackbar?.message).toBe(translate('part_not_loaded'));
  });
});

describe('while a chosen picture is prepared', () => {
  /** A picker whose file has been chosen and whose preparation ends when `finish` is called. */
  function choosingPicker() {
    let finish: (file: PickedFile | null | Error) => void = () => {};
    platform.images.pick = (_source, _settings, onChosen) =>
      new Promise((resolve, reject) => {
        onChosen?.();
        finish = (file) => (file instanceof Error ? reject(file) : resolve(file));
      });
    return (file: PickedFile | null | Error) =>
      act(async () => {
        finish(file);
      });
  }
  const preparing = () => screen.queryByRole('progressbar', { name: translate('image_preparing') });

  it('draws the cropper from the choice with a spinner for the picture, then shows the picture', async () => {
    const finish = choosingPicker();
    void open(true);
    await tap(GALLERY);
    expect(preparing()).not.toBeNull();
    // The screen is there while the picture is prepared; nothing can be confirmed yet.
    const screenShown = await screen.findByTestId('image-cropper', {}, LOADING);
    expect(screenShown.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: translate('cropper_confirm') })).toBeDisabled();
    await finish(PICKED);
    await loadPicture(400, 300);
    expect(preparing()).toBeNull();
  });

  it('says so when the picture cannot be read, and leaves the sheet for another go', async () => {
    const finish = choosingPicker();
    void open(false);
    await tap(CAMERA);
    await finish(new PictureUnreadableError('cut short'));
    expect(await screen.findByText(translate('image_unreadable'))).toBeTruthy();
    expect(preparing()).toBeNull();
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByTestId('image-cropper')).toBeNull();
  });

  it('gives the picture up when the user goes back while it is prepared', async () => {
    const finish = choosingPicker();
    void open(true);
    await tap(GALLERY);
    act(() => nav.back());
    expect(preparing()).toBeNull();
    await finish(PICKED);
    expect(screen.queryByTestId('image-cropper')).toBeNull();
    expect(sheetOpen()).toBe(true);
  });

  it('tells nothing for a refused camera, as before', async () => {
    const finish = choosingPicker();
    void open(false);
    await tap(CAMERA);
    await finish(new Error('camera access refused'));
    expect(screen.queryByText(translate('image_unreadable'))).toBeNull();
  });
});

describe('the crop in picture pixels', () => {
  it.each([
    { crop: { x: 0, y: 0, width: 100, height: 100 }, area: { x: 0, y: 0, width: 4000, height: 3000 } },
    { crop: { x: 12.5, y: 0, width: 75, height: 100 }, area: { x: 500, y: 0, width: 3000, height: 3000 } },
    // Rounding at the far edge never reaches past the picture.
    {
      crop: { x: 50.01, y: 50.01, width: 49.99, height: 49.99 },
      area: { x: 2000, y: 1500, width: 2000, height: 1500 },
    },
  ])('$crop of 4000 × 3000 is $area', ({ crop, area }) => {
    expect(pictureArea({ unit: '%', ...crop }, 4000, 3000)).toEqual(area);
  });
});
