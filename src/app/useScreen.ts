/**
 * Binds a screen controller to its layout.
 *
 * In a layout's `<script setup>`:
 *
 *   import { useScreen } from '@/app/useScreen';
 *   import { WorldwideEventsCtrl } from '@/worldwide/WorldwideEventsCtrl';
 *   const state = useScreen(WorldwideEventsCtrl, { items: [] as Event[] });
 *
 * The state is a Vue `reactive` object the template binds to; the controller runs once per screen
 * instance as `WorldwideEventsCtrl(state, ctx, params)`, where `params` are the state's own route
 * parameters with their declared types (`festivalId` a number, `slug` a text) and `ctx` is the screen's
 * `ScreenContext`: subscribe, start timers and guard late answers through it, and they end when the
 * screen is destroyed. Cached screens keep their state while hidden (use `onActivated` to react to
 * coming back); not-cached states are destroyed on leaving and built afresh on the next entry.
 *
 * A layout that serves several states passes a record of controllers by name
 * (`useScreen({ WorldwideDiscoverPromoterEventsCtrl, WorldwideDiscoverArtistEventsCtrl })`); the
 * controller named for the state on screen runs.
 *
 * A layout shows its child states (its tabs) where it puts `<slot />`; its root element is `<ion-page>`.
 *
 * A layout whose state loads nothing of its own (a frame that only hosts its tabs, a tab that shows its
 * page's record through the page's shared state) does not call `useScreen`: the route table still
 * names the state's controller, but no empty function stands in for it.
 */
import { onUnmounted, reactive, type Reactive } from 'vue';
import { useRoute } from 'vue-router';
import { ScreenContext } from '@/platform/ScreenContext';
import { logger } from '@/platform/logger';
import { typedParams } from './routes';
import { useScreenState } from './screenState';

export type ScreenParams = Record<string, number | string>;

export type ScreenController<S extends object> = (
  state: Reactive<S>,
  ctx: ScreenContext,
  params: ScreenParams,
) => void;

function pickController<S extends object>(
  controllers: ScreenController<S> | Record<string, ScreenController<S>>,
  name: string | undefined,
): ScreenController<S> | undefined {
  if (typeof controllers === 'function') return controllers;
  return name ? controllers[name] : undefined;
}

export function useScreen<S extends object>(
  controllers: ScreenController<S> | Record<string, ScreenController<S>>,
  initial?: S,
): Reactive<S> {
  const screen = useScreenState();
  const route = useRoute();
  const params = screen && route ? typedParams(screen, route.params) : {};
  const state = reactive((initial ?? {}) as S);
  const ctx = new ScreenContext();
  onUnmounted(() => ctx.destroy());
  const controller = pickController(controllers, screen?.controller);
  if (controller) controller(state, ctx, params);
  else logger.error(`No controller ${screen?.controller ?? ''} for this layout.`);
  return state;
}
