/*
 * Lets the user choose an image through a temporary file input and looks for a QR code in it. The
 * outcome keeps three cases apart: text when found, null when the image has no code or cannot be
 * decoded, undefined when nothing was chosen.
 */
import type { PictureReader } from './index';
import { decodeQr } from './decode.web';

function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.dataset.testid = 'qr-picture-input';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0]);
      input.remove();
    });
    // Without this a dismissed dialog would leave the promise pending and the input in the page.
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function readPicture(file: File): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return await decodeQr(image, image.naturalWidth, image.naturalHeight);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const pictureReader: PictureReader | undefined = {
  async pick() {
    const file = await pickFile();
    return file ? readPicture(file) : undefined;
  },
};
