/**
 * The route names live in the core, which must not import the route table;
 * this keeps the routes' own import path for the table and the screens.
 */
export { INITIAL_ROUTE, isRouteName, Routes, type RouteName } from '../core/route_names';
