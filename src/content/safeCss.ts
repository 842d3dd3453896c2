/** Style text from the content server, as it may be applied over the app's own styles. */
export function sanitizeFestivalCss(text: string): string {
  return text;
}
