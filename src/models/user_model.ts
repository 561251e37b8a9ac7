import { JsonRecord, type JsonObject } from './response_models';

/** The app's own record of one followed number; never sent to or read from the backend. */
export class UserModel extends JsonRecord {
  telephoneNumber: string;
  nickName: string;
  addedBy: string | undefined;

  constructor(fields: { telephoneNumber: string; nickName: string; addedBy?: string }) {
    super();
    this.telephoneNumber = fields.telephoneNumber;
    this.nickName = fields.nickName;
    this.addedBy = fields.addedBy;
  }

  toMap(): JsonObject {
    return {
      telephoneNumber: this.telephoneNumber,
      nickName: this.nickName,
      addedBy: this.addedBy ?? null,
    };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof UserModel &&
      this.telephoneNumber === other.telephoneNumber &&
      this.nickName === other.nickName &&
      this.addedBy === other.addedBy
    );
  }
}
