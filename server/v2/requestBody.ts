/*
 * Turns a request body into a record of fields, choosing the parser by the first character of the
 * text. Reading and parsing are separate steps, so the parser also works on text already at hand.
 */
import { BodyTooLargeError } from '../http/router';
import { ApiError, badRequest } from './ApiError';
import { parseFormBody } from './formBody';
import { isRecord, parseJson } from './coerce';

/** Reads the body whatever its Content-Type claims: JSON when it looks like JSON, else a form. */
export function parseRequestBody(text: string): Record<string, unknown> {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = parseJson(trimmed);
    } catch {
      throw badRequest('Malformed JSON body');
    }
    // Text starting with `[` also reaches the JSON parser, so the result's shape is checked before
    // it is returned.
    if (!isRecord(parsed)) throw badRequest('The body must be a JSON record');
    return parsed;
  }
  return parseFormBody(trimmed);
}

export async function readRequestBody(read: () => Promise<string>): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await read();
  } catch (error) {
    // Other read failures are passed on unchanged.
    if (error instanceof BodyTooLargeError) throw new ApiError(413, 'bad_request', 'Request body too large');
    throw error;
  }
  return parseRequestBody(text);
}
