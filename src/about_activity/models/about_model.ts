import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';

export interface AboutModelFields extends BaseActivityModelFields {
  readonly author: string;
  readonly developerPageUrl: string;
}

export class AboutModel extends BaseActivityModel {
  readonly author: string;
  readonly developerPageUrl: string;

  constructor(fields: AboutModelFields) {
    super(fields);
    this.author = fields.author;
    this.developerPageUrl = fields.developerPageUrl;
  }

  get typeName(): string {
    return 'AboutModel';
  }

  get kindKey(): string {
    return 'about_activity';
  }

  get pageLabel(): string {
    return 'About page';
  }

  protected get ownProps(): readonly unknown[] {
    return [this.author, this.developerPageUrl];
  }
}
