// The doctor's desk: identity, the day's queue, handwritten notes and measurements.
import type { AnyRoute } from '../../http/route';
import { inkRoutes } from './ink';
import { queueRoutes } from './queue';
import { vitalRoutes } from './vitals';

export const doctorHomeRoutes: AnyRoute[] = [...queueRoutes, ...inkRoutes, ...vitalRoutes];
