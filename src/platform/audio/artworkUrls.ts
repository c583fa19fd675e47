function pictureType(image: Uint8Array): string {
  if (image[0] === 0x89 && image[1] === 0x50) return 'image/png';
  if (image[0] === 0x47 && image[1] === 0x49) return 'image/gif';
  if (image[0] === 0x52 && image[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

export interface ObjectUrls {
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

/** One Blob address per track's picture, shared by the notification and the screen. */
export class ArtworkUrls {
  private readonly byLocation = new Map<string, { readonly image: Uint8Array; readonly art: MediaImage }>();

  constructor(private readonly urls: ObjectUrls) {}

  /**
   * Gives the track at this location its picture (none for null) and answers its address. The
   * same picture again keeps its address: nothing is copied or drawn anew.
   */
  set(location: string, image: Uint8Array | null): string | null {
    const previous = this.byLocation.get(location);
    if (previous && previous.image === image) return previous.art.src;
    if (previous) this.urls.revokeObjectUrl(previous.art.src);
    this.byLocation.delete(location);
    if (!image) return null;
    const type = pictureType(image);
    const src = this.urls.createObjectUrl(new Blob([image as Uint8Array<ArrayBuffer>], { type }));
    this.byLocation.set(location, { image, art: { src, sizes: '512x512', type } });
    return src;
  }

  /** Whether the track at this location has this very picture already. */
  holds(location: string, image: Uint8Array | null): boolean {
    return image !== null && this.byLocation.get(location)?.image === image;
  }

  /** The picture of the track at this location, as the notification takes it. */
  art(location: string): MediaImage | undefined {
    return this.byLocation.get(location)?.art;
  }

  /** Lets every address go. */
  clear(): void {
    for (const { art } of this.byLocation.values()) this.urls.revokeObjectUrl(art.src);
    this.byLocation.clear();
  }
}
