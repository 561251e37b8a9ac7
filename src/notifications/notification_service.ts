// Placeholder until the notification service lands.
export class NotificationService {
  static async init(): Promise<void> {}
}
