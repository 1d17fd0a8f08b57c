/**
 * Headers of every picture request on a phone: the catalogue server sends a
 * WebP copy to a client that names it, and both platforms' decoders read it.
 */
export const pictureRequestHeaders: Record<string, string> = {
  Accept: 'image/webp,image/*;q=0.8',
};
