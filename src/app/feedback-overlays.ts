// The overlays of `Feedback`, in a file of their own: the first screens show neither a toast
// nor the loading indicator before the vendor acts, so their code stays out of the first
// download and is fetched once the first screen is shown.
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';
