// Placeholder; the full record comes with the backend records.
export class UserModel {
  constructor(
    public telephoneNumber: string,
    public nickName: string,
    public addedBy?: string,
  ) {}
}
