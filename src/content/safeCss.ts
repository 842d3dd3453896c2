import { buildConfig } from '@/platform/buildConfig';

/**
 * A festival's style sheet comes from the content server and is applied to the whole app. What it
 * may fetch is kept to that server: `@import` goes, and so does every address outside it (in `url()`,
 * `src()` and the string forms of `image-set()` and its kin). The scan follows the CSS tokenizer
 * closely enough that escapes (`@\69mport`, `\75rl(`), comments and quotes cannot hide an address.
 */

/** Functions whose quoted string arguments are image addresses. */
const IMAGE_FUNCTIONS = new Set([
  'image-set',
  '-webkit-image-set',
  'image',
  'cross-fade',
  '-webkit-cross-fade',
]);
/** Functions whose one argument is an address. */
const URL_FUNCTIONS = new Set(['url', 'src']);

const isHexDigit = (char: string): boolean => /^[0-9a-fA-F]$/.test(char);
const isWhitespace = (char: string | undefined): boolean =>
  char === ' ' || char === '\t' || char === '\n' || char === '\r' || char === '\f';
const isNameChar = (char: string | undefined): boolean =>
  char !== undefined && (/^[a-zA-Z0-9_-]$/.test(char) || char.charCodeAt(0) >= 0x80);
const startsEscape = (text: string, at: number): boolean =>
  text[at] === '\\' && text[at + 1] !== undefined && text[at + 1] !== '\n';

/** Reads the escape at `at` (the backslash); returns the character it stands for and where it ends. */
function readEscape(text: string, at: number): { char: string; end: number } {
  let end = at + 1;
  let hex = '';
  while (hex.length < 6 && end < text.length && isHexDigit(text[end])) hex += text[end++];
  if (hex === '') return { char: text[end] ?? '', end: end + 1 };
  if (end < text.length && isWhitespace(text[end]))
    end += text[end] === '\r' && text[end + 1] === '\n' ? 2 : 1;
  const code = Number.parseInt(hex, 16);
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return { char: valid ? String.fromCodePoint(code) : '\ufffd', end };
}

/** Reads a name (letters, digits, `-`, `_`, non-ASCII, escapes) starting at `at`; decoded, with its end. */
function readName(text: string, at: number): { name: string; end: number } {
  let name = '';
  let end = at;
  while (end < text.length) {
    if (isNameChar(text[end])) name += text[end++];
    else if (startsEscape(text, end)) {
      const escape = readEscape(text, end);
      name += escape.char;
      end = escape.end;
    } else break;
  }
  return { name, end };
}

/** Reads a quoted string starting at its quote; decoded value and end (past the closing quote). */
function readString(text: string, at: number): { value: string; end: number } {
  const quote = text[at];
  let value = '';
  let end = at + 1;
  while (end < text.length && text[end] !== quote && text[end] !== '\n') {
    if (text[end] === '\\') {
      if (text[end + 1] === '\n') end += 2;
      else {
        const escape = readEscape(text, end);
        value += escape.char;
        end = escape.end;
      }
    } else value += text[end++];
  }
  return { value, end: text[end] === quote ? end + 1 : end };
}

/** Where the comment starting at `at` ends; an unclosed comment runs to the end. */
function commentEnd(text: string, at: number): number {
  const close = text.indexOf('*/', at + 2);
  return close < 0 ? text.length : close + 2;
}

/** Skips a balanced block or parenthesis from its opening character; returns the index after its close. */
function skipBalanced(text: string, at: number): number {
  const closers: string[] = [];
  let i = at;
  while (i < text.length) {
    const char = text[i];
    if (char === '/' && text[i + 1] === '*') i = commentEnd(text, i);
    else if (char === '"' || char === "'") i = readString(text, i).end;
    else if (char === '\\') i = startsEscape(text, i) ? readEscape(text, i).end : i + 1;
    else {
      if (char === '{' || char === '(' || char === '[')
        closers.push(char === '{' ? '}' : char === '(' ? ')' : ']');
      else if (char === closers[closers.length - 1]) closers.pop();
      i += 1;
      if (closers.length === 0) return i;
    }
  }
  return i;
}

/** Where an `@import` rule ends: after its `;`, or after a block it wrongly carries, or at the end. */
function atRuleEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length) {
    const char = text[i];
    if (char === ';') return i + 1;
    if (char === '{' || char === '(' || char === '[') {
      const end = skipBalanced(text, i);
      if (char === '{') return end;
      i = end;
    } else if (char === '}') return i;
    else if (char === '/' && text[i + 1] === '*') i = commentEnd(text, i);
    else if (char === '"' || char === "'") i = readString(text, i).end;
    else if (char === '\\') i = startsEscape(text, i) ? readEscape(text, i).end : i + 1;
    else i += 1;
  }
  return i;
}

/** The argument of `url(` / `src(` whose parenthesis is at `open`: decoded address and the end. */
function readUrlArgument(text: string, open: number): { address: string; end: number } {
  let i = open + 1;
  while (isWhitespace(text[i])) i += 1;
  if (text[i] === '"' || text[i] === "'") {
    const { value } = readString(text, i);
    return { address: value, end: skipBalanced(text, open) };
  }
  let address = '';
  while (i < text.length && text[i] !== ')') {
    if (startsEscape(text, i)) {
      const escape = readEscape(text, i);
      address += escape.char;
      i = escape.end;
    } else address += text[i++];
  }
  return { address: address.trim(), end: Math.min(i + 1, text.length) };
}

/** Relative addresses, data and the content server's own stay; everything else would leave it. */
export function staysOnContentServer(address: string, contentOrigin: string): boolean {
  const trimmed = address.trim();
  if (trimmed === '' || /^data:/i.test(trimmed)) return true;
  try {
    // Without a known origin (no page address) only relative addresses resolve onto the stand-in.
    const base = new URL(
      /^https?:\/\//.test(contentOrigin) ? `${contentOrigin}/` : 'https://content.invalid/',
    );
    const resolved = new URL(trimmed, base);
    return resolved.origin === base.origin && /^https?:$/.test(resolved.protocol);
  } catch {
    return false;
  }
}

/** Drops `@import` and every address that leaves the content server from a festival's style text. */
export function sanitizeFestivalCss(text: string, contentOrigin = buildConfig.contentHost()): string {
  if (typeof text !== 'string') return '';
  const keep = (address: string) => staysOnContentServer(address, contentOrigin);
  let out = '';
  let i = 0;
  /** Names of the functions we are inside, innermost last. */
  const functions: string[] = [];
  while (i < text.length) {
    const char = text[i];
    if (char === '/' && text[i + 1] === '*') {
      const end = commentEnd(text, i);
      out += text.slice(i, end);
      i = end;
    } else if (char === '"' || char === "'") {
      const { value, end } = readString(text, i);
      const isImage = IMAGE_FUNCTIONS.has(functions[functions.length - 1] ?? '');
      out += isImage && !keep(value) ? 'none' : text.slice(i, end);
      i = end;
    } else if (char === '@' && (isNameChar(text[i + 1]) || startsEscape(text, i + 1))) {
      const { name, end } = readName(text, i + 1);
      if (name.toLowerCase() === 'import') i = atRuleEnd(text, end);
      else {
        out += text.slice(i, end);
        i = end;
      }
    } else if (isNameChar(char) || startsEscape(text, i)) {
      const { name, end } = readName(text, i);
      const lower = name.toLowerCase();
      if (text[end] === '(' && URL_FUNCTIONS.has(lower)) {
        const argument = readUrlArgument(text, end);
        out += keep(argument.address) ? text.slice(i, argument.end) : 'none';
        i = argument.end;
      } else {
        if (text[end] === '(') {
          functions.push(lower);
          out += text.slice(i, end + 1);
          i = end + 1;
        } else {
          out += text.slice(i, end);
          i = end;
        }
      }
    } else {
      if (char === '(') functions.push('');
      else if (char === ')') functions.pop();
      out += char;
      i += 1;
    }
  }
  return out;
}
