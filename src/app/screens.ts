import { MyDashboardPage } from '../pages/my-dashboard/my-dashboard';
import { LoginPage } from '../pages/login/login';
import { MyAllordersPage } from '../pages/my-allorders/my-allorders';
import { MyCompleteordersPage } from '../pages/my-completeorders/my-completeorders';
import { MyOrdersPage } from '../pages/my-orders/my-orders';
import { MyPendingsPage } from '../pages/my-pendings/my-pendings';
import { MyReqDieReportPage } from '../pages/my-reqdie/my-reqdie';
import { MyAllReqDieReportPage } from '../pages/my-reqdiesummary/my-reqdiesummary';
import { OrdersPage } from '../pages/orders/orders';
import { ProductDetailPage } from '../pages/product-detail/product-detail';
import { RegisterPage } from '../pages/register/register';
import { ScreenRegistry } from './navigation';

/** Every screen of the app by its name, registered eagerly with the shell. */
export const APP_SCREENS: ScreenRegistry = {
  login: LoginPage,
  register: RegisterPage,
  dashboard: MyDashboardPage,
  'new-orders': MyOrdersPage,
  'in-progress': MyAllordersPage,
  pending: MyPendingsPage,
  completed: MyCompleteordersPage,
  'dashboard-list': OrdersPage,
  'job-detail': ProductDetailPage,
  'die-summary': MyAllReqDieReportPage,
  'order-dies': MyReqDieReportPage,
};
