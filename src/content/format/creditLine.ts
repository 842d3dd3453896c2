import { escapeHtml } from '@/content/safeHtml';
import { isRecord } from './fields';

const CREDIT = 'Presented by Kestravo';

function promoterNames(promoters: unknown): string[] {
  if (!Array.isArray(promoters)) return [];
  return promoters
    .map((promoter) => (isRecord(promoter) ? promoter.summary : undefined))
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '');
}

function joinNames(names: string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return ` and ${names[0]}`;
  return `, ${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * The event description with the credit line after it. The description is markup while promoter
 * names are plain text, so the names are escaped before they join it.
 */
export function withCreditLine(description: unknown, promoters: unknown): string {
  const text = typeof description === 'string' && description !== '' ? `${description} ` : '';
  const names = promoterNames(promoters).map(escapeHtml);
  return `${text}${CREDIT}${joinNames(names)}.`;
}
