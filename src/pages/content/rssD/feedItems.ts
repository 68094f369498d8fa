/** Said in place of the items when the feed's document cannot be read, while the connection is fine. */
export const FEED_UNREADABLE_TEXT = 'اخبار این منبع در حال حاضر قابل دریافت نیست';
