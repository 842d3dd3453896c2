// The library's source modules carry no types of their own; they are the same objects its typed
// bundle exports.
declare module 'leaflet/src/map/handler/Map.Drag';
declare module 'leaflet/src/map/handler/Map.TouchZoom';
declare module 'leaflet/src/map/handler/Map.DoubleClickZoom';
declare module 'leaflet/src/control/Control.Attribution';
/**
 * The source module calls its factory `createMap` where the typed bundle calls it `map`; the alias
 * must keep the name that leafletParts imports.
 */
declare module 'leaflet/src/map/Map' {
  export { map as createMap } from 'leaflet';
}
declare module 'leaflet/src/layer/Layer' {
  export { Layer } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/Marker' {
  export { Marker } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/Icon' {
  export { icon } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/DivIcon' {
  export { divIcon } from 'leaflet';
}
declare module 'leaflet/src/layer/tile/TileLayer' {
  export { tileLayer } from 'leaflet';
}
declare module 'leaflet/src/geometry/Point' {
  export { point as toPoint } from 'leaflet';
}
/**
 * leafletParts re-exports this module as a namespace, so each helper is declared as an export of
 * its own. Using another DomUtil helper in leafletMapView takes a line here first, or it won't
 * type-check.
 */
declare module 'leaflet/src/dom/DomUtil' {
  import { DomUtil } from 'leaflet';
  export const create: typeof DomUtil.create;
  export const setPosition: typeof DomUtil.setPosition;
  export const setTransform: typeof DomUtil.setTransform;
}
