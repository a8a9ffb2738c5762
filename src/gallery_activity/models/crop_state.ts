import { ValueObject } from '../../toolkit/state/equality';

/** A file written by the app, by its path. */
export class FileRef extends ValueObject {
  constructor(readonly path: string) {
    super();
  }
  get props() {
    return [this.path];
  }
}

export abstract class CropState extends ValueObject {}

export class CropInitial extends CropState {
  get props() {
    return [];
  }
}

/** The photo is being loaded for crop mode. */
export class CropLoading extends CropState {
  get props() {
    return [];
  }
}

/** The crop is being computed and written. */
export class CropComputing extends CropState {
  get props() {
    return [];
  }
}

export class ImageCropping extends CropState {
  constructor(readonly bytes: Uint8Array) {
    super();
  }
  get props() {
    return [this.bytes];
  }
}

/** The crop is written and waits for its location. */
export class ImagePicked extends CropState {
  constructor(readonly file: FileRef) {
    super();
  }
  get props() {
    return [this.file];
  }
}

export class CroppingError extends CropState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
