/** The handlers that listen to the back key on the device and in the browser. */
export function backHandlers() {
  const handlers = new Set<() => void>();
  return {
    add(handler: () => void): () => void {
      // Wrapped so the same function registered twice listens twice.
      const entry = () => handler();
      handlers.add(entry);
      return () => handlers.delete(entry);
    },
    press(): void {
      for (const handler of [...handlers]) {
        try {
          handler();
        } catch {
          // a screen's own back rule that fails must not keep the shell's handler from the press
        }
      }
    },
  };
}
