import type { WebPushAlarms } from './types';

/** The shell rings its calls to prayer with the phone's own alarms; it needs no push for them. */
export function createNativeWebPush(): WebPushAlarms {
  return {
    supported: () => false,
    subscribe: async () => null,
    current: async () => null,
    unsubscribe: async () => {},
    sentRecord: () => null,
    setSentRecord: () => {},
  };
}
