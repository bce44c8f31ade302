import { LoginPage } from '../pages/login/login';
import { DashboardPage } from '../pages/dashboard/dashboard';
import type { JobListName } from '../pages/job-list/job-lists';
import { ScreenEntry, ScreenRegistry } from './navigation';

/**
 * Every screen of the app by its name. The two the app may start with come with the shell;
 * every other one is a file of its own, loaded by the first move to it or by the prefetch
 * once the first screen is shown.
 */
export const APP_SCREENS: ScreenRegistry = {
  login: () => LoginPage,
  dashboard: () => DashboardPage,
  'new-orders': jobList('new-orders'),
  'in-progress': jobList('in-progress'),
  pending: jobList('pending'),
  completed: jobList('completed'),
  'dashboard-list': jobList('dashboard-list'),
  'job-detail': () => import('../pages/job-detail/job-detail').then((m) => m.JobDetailPage),
  'die-summary': () => import('../pages/die-summary/die-summary').then((m) => m.DieSummaryPage),
  'order-dies': () => import('../pages/order-dies/order-dies').then((m) => m.OrderDiesPage),
  register: () => import('../pages/register/register').then((m) => m.RegisterPage),
};

/** The one job list screen, showing the list of that name. */
function jobList(list: JobListName): ScreenEntry {
  return {
    load: () => import('../pages/job-list/job-list').then((m) => m.JobListPage),
    inputs: { list },
  };
}
