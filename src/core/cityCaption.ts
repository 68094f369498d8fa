import { signal } from '@preact/signals';

/** What the daily view's prayer-times link reads until start-up puts the chosen city's name there. */
export const CITY_CAPTION_BEFORE_START = 'اوقات شرعی به افق';

/** The city caption of the daily view. */
export const cityCaption = signal(CITY_CAPTION_BEFORE_START);
