import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import type { PickedFile } from '../../config/request/upload_file';

export const MAX_PICTURES = 9;

/** A file chosen in a browser's file dialog. */
export function pickedFromFile(file: File): PickedFile {
  return { path: file.name, title: file.name, read: async () => file };
}

/**
 * Lets the user choose up to nine pictures: the system photo picker on
 * phones (its own camera entry included), a file dialog in a browser.
 * Settles with the chosen pictures, or null when the user cancelled.
 */
export async function pickPictures(max = MAX_PICTURES): Promise<PickedFile[] | null> {
  if (Capacitor.isNativePlatform()) {
    try {
      const result = await Camera.pickImages({ limit: max, quality: 90 });
      if (result.photos.length === 0) return null;
      return result.photos.slice(0, max).map((photo, i) => ({
        path: photo.path ?? photo.webPath,
        title: `picture_${Date.now()}_${i}.${photo.format || 'jpeg'}`,
        read: async () => (await fetch(photo.webPath)).blob(),
      }));
    } catch {
      // The user closed the picker.
      return null;
    }
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'gua-picture-input');
    const done = (files: PickedFile[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
      done(files.length === 0 ? null : files.slice(0, max).map(pickedFromFile));
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
