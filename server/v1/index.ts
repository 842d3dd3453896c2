import type { Router } from '../http/router';
import { sendJson } from '../http/router';
import appdata from '../fixtures/appdata.json' with { type: 'json' };

type Params = URLSearchParams;
type Action = (params: Params) => unknown;

const actions: Record<string, Action> = {
  '/mobile/v1/appdata': (params) => (Number(params.get('id')) === appdata.id ? appdata : undefined),
};

/** The version-1 interface: one address, the operation named by `action`, results as `hits`. */
export function registerV1(router: Router): void {
  router.add('*', '/wp-admin/admin-ajax.php', (ctx) => {
    const params = ctx.url.searchParams;
    const action = actions[params.get('action') ?? ''];
    if (!action) {
      sendJson(ctx.res, 200, { errors: [`Unknown action ${params.get('action') ?? ''}`] });
      return;
    }
    const hits = action(params);
    sendJson(ctx.res, 200, hits === undefined ? { errors: ['Not found'] } : { hits });
  });
}
