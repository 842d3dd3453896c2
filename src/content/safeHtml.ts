import type { DOMPurify } from 'dompurify';
import type { ObjectDirective } from 'vue';
import { buildConfig } from '@/platform/buildConfig';
import { logger } from '@/platform/logger';
import { checkAddresses } from './markupAddresses';

/** Undefined until the sanitiser has loaded; null where the DOM cannot sanitise. */
let purifier: DOMPurify | null | undefined;
let loading: Promise<void> | undefined;

// Some DOM implementations (test doubles among them) let markup through the sanitiser untouched; a
// sanitiser that fails this probe is not used at all. The probe holds no event handler: the page's
// security policy reports every one the sanitiser parses as an error.
const PROBE = '<a href="javascript:alert(1)">x</a><script>alert(1)</script>';
const purifies = (instance: DOMPurify): boolean => !/javascript:|<script/i.test(instance.sanitize(PROBE));

/**
 * Content is read, never filled in: forms and their controls go as scripts do, and so do style
 * elements, which would restyle the whole app.
 */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'fieldset',
  'style',
];
/** Controls whose text means nothing without the control. */
const ADD_FORBID_CONTENTS = ['button', 'select', 'textarea', 'datalist', 'output'];
/** `srcset` names pictures the origin check below does not see. */
const FORBID_ATTR = ['srcset', 'formaction', 'action'];

function setUp(createDOMPurify: DOMPurify): DOMPurify | null {
  if (typeof window === 'undefined') return null;
  const instance = createDOMPurify(window);
  if (!instance.isSupported || !purifies(instance)) return null;
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return;
    checkAddresses(node, buildConfig.contentHost());
  });
  return instance;
}

/**
 * Loads the sanitiser; markup is shown only after this, plain text needs none of it. When it cannot be
 * fetched, markup shows as text and the next markup tries again.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: createDOMPurify }) => void (purifier = setUp(createDOMPurify)),
    (error: unknown) => {
      logger.error('The HTML sanitiser could not be loaded.', error);
      loading = undefined;
    },
  );
  return loading;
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
 * removed. Without a sanitiser (none loaded yet, or no DOM to sanitise with), the markup is shown as
 * plain text rather than trusted.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html === 'number') return String(html);
  if (typeof html !== 'string' || html === '') return '';
  if (!purifier) return escapeHtml(html);
  return purifier.sanitize(html, {
    ADD_ATTR: ['target'],
    FORBID_TAGS,
    FORBID_ATTR,
    ADD_FORBID_CONTENTS,
  });
}

/** Text without tags or character references reads the same as markup and needs no sanitiser. */
const isPlainText = (value: unknown): boolean =>
  typeof value === 'number' || typeof value !== 'string' || !/[<&]/.test(value);

/** The value each element shows last: markup that arrives after the sanitiser loads must still be it. */
const latest = new WeakMap<HTMLElement, unknown>();

function render(el: HTMLElement, value: unknown): void {
  latest.set(el, value);
  if (isPlainText(value) || purifier !== undefined) {
    el.innerHTML = sanitizeHtml(value);
    return;
  }
  el.textContent = '';
  void loadSanitizer().then(() => {
    if (latest.get(el) === value) el.innerHTML = sanitizeHtml(value);
  });
}

/** `v-safe-html="record.description"`: sets the element's markup, sanitised; used instead of `v-html`. */
export const vSafeHtml: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    render(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value);
  },
};
