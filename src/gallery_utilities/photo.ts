import type { AssetImage } from '../toolkit/images/image';
import { ValueObject } from '../toolkit/state/equality';

export class Photo extends ValueObject {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly image: AssetImage,
    /** The name the photo was uploaded under; carried, never shown. */
    readonly fileName: string,
  ) {
    super();
  }

  get props() {
    return [this.title, this.description, this.image, this.fileName];
  }

  override toString(): string {
    return `Photo(${this.title}, ${this.image.assetName})`;
  }
}
