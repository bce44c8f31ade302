import { LoginPage } from '../pages/login/login';
import { MyDashboardPage } from '../pages/my-dashboard/my-dashboard';
import { ScreenRegistry } from './navigation';

/**
 * Every screen of the app by its name. The two the app may start with come with the shell;
 * every other one is a file of its own, loaded by the first move to it or by the prefetch
 * once the first screen is shown.
 */
export const APP_SCREENS: ScreenRegistry = {
  login: () => LoginPage,
  dashboard: () => MyDashboardPage,
  'new-orders': () => import('../pages/my-orders/my-orders').then((m) => m.MyOrdersPage),
  'in-progress': () => import('../pages/my-allorders/my-allorders').then((m) => m.MyAllordersPage),
  pending: () => import('../pages/my-pendings/my-pendings').then((m) => m.MyPendingsPage),
  completed: () =>
    import('../pages/my-completeorders/my-completeorders').then((m) => m.MyCompleteordersPage),
  'dashboard-list': () => import('../pages/orders/orders').then((m) => m.OrdersPage),
  'job-detail': () =>
    import('../pages/product-detail/product-detail').then((m) => m.ProductDetailPage),
  'die-summary': () =>
    import('../pages/my-reqdiesummary/my-reqdiesummary').then((m) => m.MyAllReqDieReportPage),
  'order-dies': () => import('../pages/my-reqdie/my-reqdie').then((m) => m.MyReqDieReportPage),
  register: () => import('../pages/register/register').then((m) => m.RegisterPage),
};
