/*
 * Hands a route's entry to its content; undefined outside any route.
 */
import { createContext } from 'react';
import type { RouteEntry } from './navigator';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);
