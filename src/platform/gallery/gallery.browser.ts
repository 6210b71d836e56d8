import type { GalleryPort } from './types';

function download(image: Blob, fileName: string): boolean {
  if (typeof document === 'undefined') return false;
  const url = URL.createObjectURL(image);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has started from the URL by now; keep it alive a little for slow handlers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** The share sheet with the file where the device offers it (the user saves to Photos there), else a download. */
export const browserGallery = {
  async saveImage(image: Blob, fileName: string): Promise<boolean> {
    const file = new File([image], fileName, { type: image.type || 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch (error) {
        if ((error as { name?: string }).name === 'AbortError') return false;
        // Share refused (e.g. the tap's activation ran out while reading the file): a download still works.
      }
    }
    return download(file, fileName);
  },
} satisfies GalleryPort;
