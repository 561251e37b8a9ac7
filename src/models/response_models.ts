// Placeholder; the full records come with the backend records.
export class TelephoneModel {
  telephoneNumber = '';
  nickName = '';
  onlineStatus: boolean | undefined;
  lastUpdate = '';
  duration = '';
}
