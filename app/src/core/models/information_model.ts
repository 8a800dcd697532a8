// An information page of the service (terms, privacy policy, about us, FAQ).

import { BaseModel } from './base_model';

export class InformationModel extends BaseModel {
  static fromJson(json: unknown): InformationModel {
    const page = new InformationModel();
    page.readJson(json);
    return page;
  }

  /** Reads the common fields only. */
  readJson(json: unknown): void {
    this.readCommonFields(json);
  }
}
