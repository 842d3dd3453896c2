// Appending a page to a long list, against appending the first page: the page model, the screen's
// reactive state and the rendering of the rows on screen. With 290 items already shown, appending
// must cost about what the first page costs.
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';

const PAGE = 10;
const ROUNDS = 40;

const event = (id: number) => ({
  id,
  summary: `Event ${id}`,
  type: 'event',
  start_date: `2027-03-${String(1 + (id % 28)).padStart(2, '0')} 20:00:00`,
  photo: `https://cdn.kestravo.example/event-${id}.jpg`,
  artists: [{ id: id * 2, summary: `Artist ${id}` }],
  promoters: [{ id: 3, summary: 'Promoter' }],
  venue: {
    id,
    summary: `Venue ${id}`,
    address: { city: { id: 1, summary: 'Austin' }, state: { id: 2, summary: 'Texas' } },
  },
});

function installDom(): void {
  const window = new Window({ width: 390, height: 844 });
  const names = [
    'window',
    'document',
    'navigator',
    'Node',
    'Element',
    'HTMLElement',
    'SVGElement',
    'Text',
    'Comment',
    'Event',
  ];
  for (const name of names) {
    const value = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name];
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  installDom();
  // Vue reads the page's globals when it is loaded, so it comes after them.
  const { createApp, defineComponent, h, nextTick, reactive } = await import('vue');
  const { List } = await import('@/content/List');
  const { formatter } = await import('@/content/formatter');
  const { setPageModelDeps } = await import('@/content/pageModelDeps');
  const { visibleRows } = await import('@/ui/visibleRows');

  let nextPage = 0;
  setPageModelDeps({
    request: (_endpoint, _query, _options, answer) => {
      const from = nextPage * PAGE;
      answer({ kind: 'data', data: Array.from({ length: PAGE }, (_, i) => event(from + i + 1)) });
    },
  });

  /** A screen like the events list: the list's items in reactive state, rows rendered as cards. */
  async function openScreen() {
    const state = reactive({ items: [] as Record<string, unknown>[] });
    const list = new List('events', (items: Record<string, unknown>[]) => (state.items = items), {
      format_callback: (record) => formatter.event(record) as Record<string, unknown>,
    });
    const view = visibleRows(() => state.items, 290, 800);
    const Screen = defineComponent(() => () => {
      const { shown, offset, total } = view.rows.value;
      return h('div', { class: 'paged-rows', style: { height: `${total}px` } }, [
        h(
          'div',
          { style: { transform: `translateY(${offset}px)` } },
          shown.map(({ index, item }) =>
            h('a', { key: index, class: 'event-card', href: `#/worldwide/events/${String(item.id)}/info` }, [
              h('img', { src: String(item.header_image ?? '') }),
              h('h2', String(item.summary ?? '')),
              h('p', String(item.location ?? '')),
              h('span', String(item.date_formatted ?? '')),
            ]),
          ),
        ),
      ]);
    });
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp(Screen);
    app.mount(root);
    nextPage = 0;
    list.query();
    await nextTick();
    return {
      list,
      view,
      async append(): Promise<number> {
        nextPage += 1;
        // The reader has scrolled to the end of the list, where the infinite scroll fires.
        view.scrollTop.value = Math.max(0, view.rows.value.total - 844);
        await nextTick();
        const start = performance.now();
        list.infiniteScroll();
        await nextTick();
        return performance.now() - start;
      },
      close() {
        app.unmount();
        root.remove();
      },
    };
  }

  const first: number[] = [];
  const thirtieth: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const screen = await openScreen();
    // The query's first page is page 1; time a fresh page 1 the same way as page 30.
    screen.list.reset();
    nextPage = -1;
    first.push(await screen.append());
    for (let page = 2; page < 30; page += 1) await screen.append();
    if (screen.list.data.length !== 290)
      throw new Error(`expected 290 items, got ${screen.list.data.length}`);
    thirtieth.push(await screen.append());
    screen.close();
  }
  const one = median(first);
  const thirty = median(thirtieth);
  console.log(
    `list-append: page 1 ${one.toFixed(3)} ms, page 30 (290 shown) ${thirty.toFixed(3)} ms, ratio ${(thirty / one).toFixed(2)} (target <= 2)`,
  );
}
