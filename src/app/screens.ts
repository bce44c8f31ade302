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

/** Every screen of the app, registered eagerly with the shell. */
export const APP_SCREENS: ScreenRegistry = {
  login: LoginPage,
  register: RegisterPage,
  'my-dashboard': MyDashboardPage,
  'my-orders': MyOrdersPage,
  'my-allorders': MyAllordersPage,
  'my-pendings': MyPendingsPage,
  'my-completeorders': MyCompleteordersPage,
  orders: OrdersPage,
  'product-detail': ProductDetailPage,
  'my-reqdiesummary': MyAllReqDieReportPage,
  'my-reqdie': MyReqDieReportPage,
};
