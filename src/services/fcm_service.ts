import type { ApiService } from './api_service';

// Contract placeholder: push messages arrive with the push work.
export class FcmService {
  static async unregisterForPushNotifications(_api: ApiService): Promise<void> {}
}
