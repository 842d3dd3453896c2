import { badRequest } from './ApiError';

/** The id a device gives a change it may send more than once; absent for a change sent only once. */
export function changeIdOf(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[\w-]{1,64}$/.test(value))
    throw badRequest('Malformed parameter change_id: expected 1 to 64 letters, digits, - or _');
  return value;
}
