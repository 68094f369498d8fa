/**
 * How long a ring waits for its sound to start before it shows the notification with the device's own sound: a
 * sound that autoplay rules refuse, or that cannot load, must not leave the notification silent.
 */
export const SOUND_START_LIMIT_MS = 1000;

/** Plays an app sound such as 'assets/sound.mp3' in the page; tells whether it started within the limit. */
export function defaultPlaySound(path: string): Promise<boolean> {
  try {
    const audio = document.createElement('audio');
    audio.src = new URL(path, document.baseURI).href;
    let late = false;
    const started = Promise.resolve(audio.play()).then(
      () => {
        // Too late to count: the notification has its own sound already.
        if (late) audio.pause();
        return !late;
      },
      () => false,
    );
    const limit = new Promise<boolean>((answer) =>
      setTimeout(() => {
        late = true;
        answer(false);
      }, SOUND_START_LIMIT_MS),
    );
    return Promise.race([started, limit]);
  } catch {
    return Promise.resolve(false);
  }
}
