import { reactive } from 'vue';

/** Flags held by the app root that every screen's layout reads. */
export const appFlags = reactive({
  /** On single-item pages the section header narrows, loses its background, title and right buttons. */
  showingSingle: false,
  scrollingDown: false,
});
