import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';

import type { PickedPicture } from './avatar_crop_page';

/**
 * One picture from the phone's photos through the platform picker, or null
 * when the user backs out or the picture cannot be read. The web build has
 * no picker of its own: it uses the page's file input instead.
 */
export async function pickPictureOnPhone(): Promise<PickedPicture | null> {
  let results;
  try {
    results = (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 })).results;
  } catch (error) {
    // Cancelling the picker rejects; so does a refused permission.
    console.debug('photo picker closed without a picture', error);
    return null;
  }
  const first = results[0];
  const address = first?.webPath;
  if (!address) return null;
  try {
    const blob = await (await fetch(address)).blob();
    return { blob, path: first.uri ?? address };
  } catch (error) {
    console.debug('picked picture unreadable', error);
    return null;
  }
}

export const usesPlatformPicker = (): boolean => Capacitor.isNativePlatform();
