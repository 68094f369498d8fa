// The open referral screen's send, so that `sendShopCode` can be called by name while the screen is shown.

let current: (() => void) | null = null;

export function setShopSender(send: (() => void) | null): void {
  current = send;
}

/** Sends the typed code of the open referral screen; without one open, nothing happens. */
export function sendShopCode(): void {
  current?.();
}
