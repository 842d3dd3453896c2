// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiCallback } from '@/data/api';
import { STYLE_LAYER_ID, createFestivalManager } from './festivalManager';

let requests: Array<{
  endpoint: string;
  query: Record<string, unknown>;
  dataType?: string;
  answer: ApiCallback;
}>;

function manager() {
  requests = [];
  return createFestivalManager({
    api: {
      request: async (endpoint, query, answer, dataType) => {
        requests.push({ endpoint, query, dataType, answer });
      },
    },
    document,
  });
}

const layer = () => document.getElementById(STYLE_LAYER_ID) as HTMLStyleElement | null;

beforeEach(() => layer()?.remove());

describe('festival styles', () => {
  it('downloads a festival style sheet once and applies it as one tagged layer', () => {
    const styles = manager();
    styles.loadStyles(5);
    expect(requests.map(({ endpoint, query, dataType }) => [endpoint, query, dataType])).toEqual([
      ['festivalcss-v2', { id: 5 }, 'text'],
    ]);
    requests[0].answer('.x{color:red}');
    expect(layer()?.textContent).toBe('.x{color:red}');
    expect(layer()?.dataset.festival_id).toBe('5');
    styles.loadStyles('5');
    expect(requests).toHaveLength(1);
    styles.loadStyles(6);
    requests[1].answer('.y{}');
    expect(document.querySelectorAll(`#${STYLE_LAYER_ID}`)).toHaveLength(1);
    expect(layer()?.dataset.festival_id).toBe('6');
  });

  it.each([[false], [0], ['abc'], [undefined], [-3]])('removes the layer for %j', (id) => {
    const styles = manager();
    styles.loadStyles(5);
    requests[0].answer('.x{}');
    styles.loadStyles(id);
    expect(layer()).toBeNull();
  });

  it('removes the layer on an empty answer, so the next call downloads again', () => {
    const styles = manager();
    styles.loadStyles(5);
    requests[0].answer('.x{}');
    styles.loadStyles(6);
    requests[1].answer(false);
    expect(layer()).toBeNull();
    styles.loadStyles(6);
    expect(requests).toHaveLength(3);
  });

  it('ends on the latest target when calls arrive during a download', () => {
    const styles = manager();
    styles.loadStyles(5);
    styles.loadStyles(false);
    styles.loadStyles(7);
    expect(requests).toHaveLength(1);
    requests[0].answer('.five{}');
    expect(requests.map(({ query }) => query.id)).toEqual([5, 7]);
    requests[1].answer('.seven{}');
    expect(layer()?.textContent).toBe('.seven{}');

    styles.loadStyles(8);
    styles.loadStyles(false);
    requests[2].answer('.eight{}');
    expect(layer()).toBeNull();
  });
});
