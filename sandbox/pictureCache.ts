/**
 * Drawn pictures by address. Bounded, because the placeholder route draws whatever size,
 * colours and text a caller asks for; the least recently used picture goes first.
 */
export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();

  constructor(private readonly capacity: number) {}

  get(key: string, draw: () => Buffer): Buffer {
    const cached = this.pictures.get(key);
    if (cached) {
      this.pictures.delete(key);
      this.pictures.set(key, cached);
      return cached;
    }
    const picture = draw();
    this.pictures.set(key, picture);
    if (this.pictures.size > this.capacity) {
      const oldest = this.pictures.keys().next().value;
      if (oldest !== undefined) this.pictures.delete(oldest);
    }
    return picture;
  }
}
