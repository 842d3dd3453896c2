import { routeTable } from './routes';

// Tests see the route table as the app has it once its launch is over: whole. The router's own tests
// make tables of their own to test what happens before the rest arrives.
await routeTable.loadRest();
