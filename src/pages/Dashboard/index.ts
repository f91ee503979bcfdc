// The dashboard: the signed-in user's home page.
export { DashboardPage } from './DashboardPage';
