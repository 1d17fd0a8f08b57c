import sharp from 'sharp';

/** Sizes of the blocks of the noise laid over the picture, with their strength. */
const DETAIL = [
  { block: 1, amplitude: 10 },
  { block: 4, amplitude: 14 },
  { block: 16, amplitude: 22 },
  { block: 64, amplitude: 30 },
];

/**
 * A JPEG of a camera photo's size and weight (4,000 × 3,000, about 3 MB):
 * gradients with noise over them at several scales, so that a copy made
 * smaller still has detail to keep, as a photo has. Each seed gives other
 * noise; a seed gives the same picture on every run.
 */
export async function bigPicture(seed: number, width = 4000, height = 3000): Promise<Buffer> {
  let state = (seed * 2654435761) >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296 - 0.5;
  };
  const grids = DETAIL.map(({ block, amplitude }) => {
    const columns = Math.ceil(width / block);
    const rows = Math.ceil(height / block);
    const values = new Float32Array(columns * rows * 3);
    for (let i = 0; i < values.length; i++) values[i] = random() * 2 * amplitude;
    return { block, columns, values };
  });
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const wave = 128 + 90 * Math.sin((x + y + seed * 97) / 150);
      const base = [(x * 255) / width, (y * 255) / height, wave];
      for (let c = 0; c < 3; c++) {
        let value = base[c];
        for (const grid of grids) {
          const cell = Math.floor(y / grid.block) * grid.columns + Math.floor(x / grid.block);
          value += grid.values[cell * 3 + c];
        }
        pixels[i + c] = Math.max(0, Math.min(255, value));
      }
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}
