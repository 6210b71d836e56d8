import sharp from 'sharp';

/** Encodes a rendered SVG document as the file type its asset path names. */
export async function encodePicture(svg: string, path: string): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  if (path.endsWith('.jpg'))
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 70, mozjpeg: true }).toBuffer();
  return image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}
