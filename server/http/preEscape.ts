/** The client escapes these four before its own URL encoding; an encoded `%` leaves them literal. */
export function undoPreEscape(value: string): string {
  return value.replace(/%(2B|3F|26|23)/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
