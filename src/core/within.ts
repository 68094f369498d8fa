/** The value `ask` gives, or null when it fails or has not answered within `ms`. */
export function within<T>(ask: () => Promise<T>, ms: number): Promise<T | null> {
  return new Promise((settle) => {
    const timer = setTimeout(() => settle(null), ms);
    const done = (v: T | null) => {
      clearTimeout(timer);
      settle(v);
    };
    try {
      ask().then(done, () => done(null));
    } catch {
      done(null);
    }
  });
}
