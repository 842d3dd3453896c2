import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { ObjectDirective } from 'vue';

let purifier: DOMPurify | null | undefined;

// Some DOM implementations (test doubles among them) let markup through the sanitiser untouched; a
// sanitiser that fails this probe is not used at all.
const PROBE = '<img src="x" onerror="alert(1)"><script>alert(1)</script>';
const purifies = (instance: DOMPurify): boolean => !/onerror|<script/i.test(instance.sanitize(PROBE));

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier;
  purifier = null;
  if (typeof window === 'undefined') return purifier;
  const instance = createDOMPurify(window);
  if (!instance.isSupported || !purifies(instance)) return purifier;
  // Links that open elsewhere must not hand the app's window to the page they open.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return purifier;
}

const HTML_SPECIALS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_SPECIALS[char]);
}

/**
 * The one way server markup reaches the screen: scripts, event handlers and script addresses are
 * removed. Without a DOM to sanitise with, the markup is shown as plain text rather than trusted.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html === 'number') return String(html);
  if (typeof html !== 'string' || html === '') return '';
  const instance = getPurifier();
  if (!instance) return escapeHtml(html);
  return instance.sanitize(html, { ADD_ATTR: ['target'] });
}

/** `v-safe-html="record.description"`: sets the element's markup, sanitised; used instead of `v-html`. */
export const vSafeHtml: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeHtml(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeHtml(binding.value);
  },
};
