// Draws the install icons from the app logo: white tiles, the logo centred (with a wider margin for maskable).
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(`${root}public/assets/vec/logo.vec`);
const outDir = `${root}public/icons`;

interface IconSpec {
  file: string;
  size: number;
  /** Share of the tile the logo takes. */
  logoShare: number;
}

const icons: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192, logoShare: 0.72 },
  { file: 'icon-512.png', size: 512, logoShare: 0.72 },
  // Maskable icons are cut to a circle of 80 % by some launchers.
  { file: 'icon-maskable-512.png', size: 512, logoShare: 0.56 },
  { file: 'apple-touch-icon-180.png', size: 180, logoShare: 0.68 },
  { file: 'favicon-32.png', size: 32, logoShare: 0.9 },
];

export async function generatePwaIcons(): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const icon of icons) {
    const logoSize = Math.round(icon.size * icon.logoShare);
    const drawn = await sharp(logo, { density: Math.ceil((72 * logoSize) / 24) })
      .resize(logoSize, logoSize, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer();
    const path = `${outDir}/${icon.file}`;
    await sharp({ create: { width: icon.size, height: icon.size, channels: 4, background: '#FFFFFF' } })
      .composite([{ input: drawn, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toFile(path);
    written.push(path);
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = await generatePwaIcons();
  console.log(`wrote ${written.length} icons to public/icons`);
}
