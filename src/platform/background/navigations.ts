/**
 * Navigations inside the app's scope that are not the app: the content server's API, the update link, and any
 * address whose last segment names a file (a document, a picture, a probe page), `index.html` aside. They are
 * matched against the path and query.
 */
export const NOT_THE_APP: RegExp[] = [
  /^\/(?:.*\/)?api\//,
  /^\/(?:.*\/)?18\/downloadApp(?:[/?]|$)/,
  /\/(?!index\.html(?:\?|$))[^/?]+\.[^/?]+(?:\?|$)/,
];

/** Whether the worker answers a navigation to this path and query with the app's page. */
export function opensTheApp(pathAndQuery: string): boolean {
  return !NOT_THE_APP.some((re) => re.test(pathAndQuery));
}
