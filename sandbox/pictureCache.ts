/**
 * Drawn pictures by address. Bounded, because the placeholder route draws whatever size,
 * colours and text a caller asks for; the least recently used picture goes first. A picture
 * still being drawn is kept too, so that requests for it meanwhile wait for the one drawing.
 */
export class PictureCache {
  private readonly pictures = new Map<string, Promise<Buffer>>();

  constructor(private readonly capacity: number) {}

  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const cached = this.pictures.get(key);
    if (cached) {
      this.pictures.delete(key);
      this.pictures.set(key, cached);
      return cached;
    }
    const picture = draw();
    this.pictures.set(key, picture);
    // A refused drawing is not a picture: the next request tries again.
    picture.catch(() => {
      if (this.pictures.get(key) === picture) this.pictures.delete(key);
    });
    if (this.pictures.size > this.capacity) {
      const oldest = this.pictures.keys().next().value;
      if (oldest !== undefined) this.pictures.delete(oldest);
    }
    return picture;
  }
}
