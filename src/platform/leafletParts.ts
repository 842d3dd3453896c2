/**
 * The parts of the map library the festival map uses, taken module by module from its sources: the
 * whole library also brings vector layers, pop-ups, controls and handlers that the map never shows,
 * and evaluating all of it is one long task on a slow phone. Importing a handler or a control is what
 * registers it with the map.
 */
import 'leaflet/src/map/handler/Map.Drag';
import 'leaflet/src/map/handler/Map.TouchZoom';
import 'leaflet/src/map/handler/Map.DoubleClickZoom';
import 'leaflet/src/control/Control.Attribution';

export { createMap as map } from 'leaflet/src/map/Map';
export { Layer } from 'leaflet/src/layer/Layer';
export { Marker } from 'leaflet/src/layer/marker/Marker';
export { icon } from 'leaflet/src/layer/marker/Icon';
export { divIcon } from 'leaflet/src/layer/marker/DivIcon';
export { tileLayer } from 'leaflet/src/layer/tile/TileLayer';
export { toPoint as point } from 'leaflet/src/geometry/Point';
export * as DomUtil from 'leaflet/src/dom/DomUtil';
