// Endpoint client of the notification operations of the backend service.
import { EndpointClient, bodyRecord, fromModel } from './endpoint';
import type * as notificationModels from '@/models/notifications';
import type { ScheduledMessage, SubmitFirebaseTokenInput } from '@/models/notifications';

const models = fromModel<typeof notificationModels>('notifications');

export class NotificationApiClient extends EndpointClient {
  /** The daily messages by language; `languages` is the locale text ("en_US", "zh_TW"). */
  getScheduledMessages(languages: string): Promise<Record<string, ScheduledMessage[]>> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.0/info/scheduledMessages',
      query: [{ languages }],
      result: models.decoder('decodeScheduledMessages'),
    });
  }

  submitFirebaseToken(input: SubmitFirebaseTokenInput): Promise<void> {
    return this.send({
      method: 'POST',
      path: 'api/v1.0/members:submitFcmToken',
      body: bodyRecord(input, models.encoder('encodeSubmitFirebaseTokenInput')),
    });
  }
}
