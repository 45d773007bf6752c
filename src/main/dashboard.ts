/** The dashboard's code as the page stack loads it: the screen, with the pages it opens registered. */
import './dashboard_pages.ts';

export { DashboardScreen } from '../features/dashboard/index.tsx';
