/*
 * Puts the Node adapters in place of the browser ones for a test and returns those the test may
 * want to inspect. The file system slot holds one adapter, so a second install replaces the first,
 * and disposing either one empties it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordingGallery } from '../gallery/gallery.node.js';
import { setGallery } from '../gallery/index';
import { createNodeImageJobs } from '../image/jobs.node.js';
import { setImageJobs } from '../image/index';
import { RecordingLauncher } from '../launcher/launcher.node.js';
import { setLauncher } from '../launcher/index';
import { nodePictures } from '../picture/picture.node.js';
import { setPictures } from '../picture/index';
import { NodeFileSystem } from './files.node.js';
import { setFileSystem } from './index';

export interface NodePlatform {
  root: string;
  fs: NodeFileSystem;
  gallery: RecordingGallery;
  launcher: RecordingLauncher;
  /** Uninstalls the adapters and removes the root folder. */
  dispose(): void;
}

/** Installs the Node adapters over a fresh temporary root (tests). */
export function installNodePlatform(root = mkdtempSync(join(tmpdir(), 'dwellora-'))): NodePlatform {
  const fs = new NodeFileSystem(root);
  const gallery = new RecordingGallery();
  const launcher = new RecordingLauncher();
  setFileSystem(fs);
  // The jobs get the same file system, so their app paths resolve under the same root.
  setImageJobs(createNodeImageJobs(fs));
  setGallery(gallery);
  setLauncher(launcher);
  setPictures(nodePictures);
  return {
    root,
    fs,
    gallery,
    launcher,
    dispose() {
      // From here fileSystem() throws, so late work cannot pick up an adapter whose folder is
      // going away.
      setFileSystem(undefined);
      setImageJobs(undefined);
      setGallery(undefined);
      setLauncher(undefined);
      setPictures(undefined);
      // This also deletes a root the caller passed in; force accepts one that is already gone.
      rmSync(root, { recursive: true, force: true });
    },
  };
}
