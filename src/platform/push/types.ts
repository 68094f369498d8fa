/** The push-notification service. Incoming messages are the service's own business. */
export interface PushService {
  /** Resolves when the service is ready; rejects when it cannot start. */
  init(): Promise<void>;
  /** This installation's push token; rejects when there is none. */
  token(): Promise<string>;
}
