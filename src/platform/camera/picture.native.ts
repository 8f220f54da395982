import type { PictureReader } from './index';

/** Phones scan with the camera only. */
export const pictureReader: PictureReader | undefined = undefined;
