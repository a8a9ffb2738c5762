import { ValueObject } from '../../toolkit/equality';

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

export class CropLoading extends CropState {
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
