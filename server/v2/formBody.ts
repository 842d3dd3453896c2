import { badRequest } from './ApiError';
import { parseJson } from './coerce';

/** Path segments that would reach an object's prototype when used as keys. */
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);
const maxDepth = 8;
const maxListIndex = 1000;

type Tree = Map<string, Tree | string>;

function keyPath(name: string): string[] {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match) throw badRequest(`Malformed parameter ${name}`);
  const rest = [...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
  const path = [match[1], ...rest];
  if (path.length > maxDepth) throw badRequest(`Parameter ${match[1]} is nested too deeply`);
  if (path.some((key) => unsafeKeys.has(key))) throw badRequest(`Malformed parameter ${match[1]}`);
  return path;
}

/** A text that holds JSON (a form field carrying a record or list) becomes that value. */
export function jsonOrText(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return parseJson(trimmed);
  } catch {
    return text;
  }
}

function insert(tree: Tree, path: string[], value: string, name: string): void {
  let node = tree;
  path.forEach((key, depth) => {
    const slot = key === '' ? String(node.size) : key;
    if (depth === path.length - 1) {
      node.set(slot, value);
      return;
    }
    const next = node.get(slot);
    if (typeof next === 'string') throw badRequest(`Malformed parameter ${name}`);
    const child: Tree = next ?? new Map();
    node.set(slot, child);
    node = child;
  });
}

function isList(tree: Tree): boolean {
  return tree.size > 0 && [...tree.keys()].every((key) => /^\d+$/.test(key) && Number(key) <= maxListIndex);
}

function materialise(node: Tree | string): unknown {
  if (typeof node === 'string') return jsonOrText(node);
  if (isList(node)) {
    return [...node.entries()]
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, child]) => materialise(child));
  }
  const record: Record<string, unknown> = {};
  for (const [key, child] of node) record[key] = materialise(child);
  return record;
}

/**
 * Reads a form-encoded body with bracket notation (`item[id]=5`, `items[0][id]=5`, `items[]=5`) into
 * records and lists; a field whose value is JSON text becomes that value.
 */
export function parseFormBody(text: string): Record<string, unknown> {
  const tree: Tree = new Map();
  for (const [name, value] of new URLSearchParams(text)) insert(tree, keyPath(name), value, name);
  return materialise(tree) as Record<string, unknown>;
}
