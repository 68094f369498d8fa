/**
 * An organisation title as a plain name for an attribute (alt text, a screen-reader label): tags dropped, the
 * common entities read. Only ever put into attributes, never into markup.
 */
export function labelText(html: string | null | undefined): string {
  if (!html) return '';
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}
