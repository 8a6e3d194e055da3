/*
 * Checks the pure helpers behind the avatar crop and the bottom sheets with tables of inputs and
 * expected results. Nothing is rendered or uploaded.
 */
import { cropFileName } from './avatar_crop_page';
import { confirmedNickname, nicknameRefusal } from './bottom_edit_dialog_content';
import { listDialogHeight } from './bottom_list_dialog_content';
import { areaInPixels, preferredSizeForScale, sampledSize } from './image_crop';

describe('picture sizes', () => {
  // The expected size is 2000 divided by the scale and rounded, so 3 gives 667; a missing or zero
  // scale counts as 1.
  it.each([
    [1, 2000],
    [2, 1000],
    [0.8, 2500],
    [3, 667],
    [1.6, 1250],
    [undefined, 2000],
    [0, 2000],
  ])('scale %s samples the original to %i', (scale, size) => expect(preferredSizeForScale(scale)).toBe(size));

  // The longer side is brought down to the limit and pictures are never enlarged. 10000 x 1 at 100
  // would give a height of 0.01, which is held at 1.
  it.each([
    [4000, 3000, 2000, { width: 2000, height: 1500 }],
    [3000, 4000, 667, { width: 500, height: 667 }],
    [800, 600, 2000, { width: 800, height: 600 }],
    [10000, 1, 100, { width: 100, height: 1 }],
  ])('%i x %i at %i', (w, h, p, size) => expect(sampledSize(w, h, p)).toEqual(size));

  // Areas are cut off at the picture's edge: from 0.9 of 100 pixels only 10 remain, though half
  // the width was asked for.
  it.each([
    [
      { left: 0.25, top: 0.1, width: 0.5, height: 0.5 },
      1000,
      800,
      { x: 250, y: 80, width: 500, height: 400 },
    ],
    [{ left: 0.9, top: 0.9, width: 0.5, height: 0.5 }, 100, 100, { x: 90, y: 90, width: 10, height: 10 }],
    [{ left: -0.1, top: 0, width: 1.2, height: 1 }, 100, 50, { x: 0, y: 0, width: 100, height: 50 }],
  ])('area %j on %i x %i', (area, w, h, rect) => expect(areaInPixels(area, w, h)).toEqual(rect));
});

describe('names and sheets', () => {
  // Both slash styles separate folders, and a path ending in a slash has no base name, so `avatar`
  // steps in.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['/storage/emulated/0/DCIM/Camera/p.png', 'p.jpg'],
    ['C:\\Users\\me\\Pictures\\face.jpeg', 'face.jpg'],
    ['file:///var/mobile/tmp/', 'avatar.jpg'],
    ['noext', 'noext.jpg'],
  ])('the crop of %j uploads as %j', (path, name) => expect(cropFileName(path)).toBe(name));

  it.each([
    ['   ', null],
    ['', null],
    ['  云水 ', '云水'],
    ['a b', 'a b'],
  ])('nickname %j confirms as %j', (typed, name) => expect(confirmedNickname(typed)).toBe(name));

  // Invisible characters alone are refused, but the joiners inside a family emoji are fine because
  // something shows.
  it.each([
    ['   ', '请输入内容'],
    ['\u200B\u200B', '昵称至少要有一个看得见的字'],
    ['\u3164 \u200D', '昵称至少要有一个看得见的字'],
    ['\u200B云水', null],
    ['👨\u200D👩\u200D👧', null],
  ])('nickname %j is refused with %j before any request', (typed, toast) => expect(nicknameRefusal(typed)).toBe(toast));

  it('the two-choice list holds every row without scrolling', () => {
    // Two choices, the separator and the cancel row: 275 in design units.
    expect(listDialogHeight(2)).toBe(90 + 90 + 5 + 90);
  });
});
