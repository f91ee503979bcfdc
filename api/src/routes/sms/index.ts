// The SMS endpoints: gateways, templates, bulk sends and the history.
import { bulkRoutes } from './bulk';
import { gatewayRoutes } from './gateways';
import { templateRoutes } from './templates';

export const smsRoutes = [...gatewayRoutes, ...templateRoutes, ...bulkRoutes];
