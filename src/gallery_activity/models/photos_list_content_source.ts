import { ContentSource } from '../../content_source/content_source';
import type { Photo } from '../../gallery_utilities/photo';

const noPhotos: readonly Photo[] = Object.freeze([]);

/**
 * The configured photos. The configuration is built before its photo list has been read, so the
 * list arrives later, once; from then on every reader gets the same array of the same photos.
 */
export class PhotosListContentSource extends ContentSource {
  private arrived: readonly Photo[] | null = null;
  private pending: Promise<readonly Photo[]> | null = null;

  /** `readList` reads the list; it runs again after a failure, never after a success. */
  constructor(private readonly readList: () => Promise<readonly Photo[]>) {
    super();
  }

  /** A source whose photos are there from the start. */
  static of(photos: readonly Photo[]): PhotosListContentSource {
    const source = new PhotosListContentSource(async () => photos);
    source.arrived = photos;
    return source;
  }

  /** The photos once they have arrived; an empty list before. */
  get photos(): readonly Photo[] {
    return this.arrived ?? noPhotos;
  }

  /** Waits for the photos, joining a read under way; a failed read is forgotten, so the next call reads again. */
  load(): Promise<readonly Photo[]> {
    if (this.arrived) return Promise.resolve(this.arrived);
    this.pending ??= new Promise<readonly Photo[]>((resolve) => resolve(this.readList())).then(
      (photos) => {
        this.arrived = photos;
        this.pending = null;
        return photos;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Starts reading ahead of the first page; a failure is left for the first page to meet and report. */
  preload(): void {
    this.load().catch(() => {});
  }
}
