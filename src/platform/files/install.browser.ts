import { browserGallery } from '../gallery/gallery.browser';
import { setGallery } from '../gallery/index';
import { createBrowserImageJobs } from '../image/jobs.browser';
import { setImageJobs } from '../image/index';
import { browserLauncher } from '../launcher/launcher.browser';
import { setLauncher } from '../launcher/index';
import { browserPictures } from '../picture/picture.browser';
import { setPictures } from '../picture/index';
import { OpfsFileSystem } from './files.browser';
import { setFileSystem } from './index';

/** Start-up installs the browser adapters of files, image work, gallery and links once, before anything uses them. */
export function installBrowserPlatform(): void {
  setFileSystem(new OpfsFileSystem());
  setImageJobs(createBrowserImageJobs());
  setGallery(browserGallery);
  setLauncher(browserLauncher);
  setPictures(browserPictures);
}
