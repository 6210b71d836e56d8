import { browserGallery } from '../gallery/gallery.browser';
import { setGallery } from '../gallery/index';
import { createBrowserImageJobs } from '../image/jobs.browser';
import { setImageJobs, type ImageJobs } from '../image/index';
import { browserLauncher } from '../launcher/launcher.browser';
import { setLauncher } from '../launcher/index';
import { browserPictures } from '../picture/picture.browser';
import { setPictures } from '../picture/index';
import { OpfsFileSystem } from './files.browser';
import { setFileSystem } from './index';

let imageJobs: ImageJobs | undefined;

/** Builds the image workers now (start-up calls it once the first screen is up); at once when they exist. */
export function startImageJobs(): ImageJobs {
  imageJobs ??= createBrowserImageJobs();
  return imageJobs;
}

/** Image work whose workers are built at the first job, unless start-up has built them by then. */
const lazyImageJobs: ImageJobs = {
  prepareImageFile: (args) => startImageJobs().prepareImageFile(args),
  rewriteImageAsBlackAndWhite: (args) => startImageJobs().rewriteImageAsBlackAndWhite(args),
};

/** Start-up installs the browser adapters of files, image work, gallery and links once, before anything uses them. */
export function installBrowserPlatform(): void {
  setFileSystem(new OpfsFileSystem());
  setImageJobs(lazyImageJobs);
  setGallery(browserGallery);
  setLauncher(browserLauncher);
  setPictures(browserPictures);
}
