import { Injectable, inject } from '@angular/core';
import { DeviceServices } from '../../platform/device';

/** The services started once per launch, when the platform is ready. */
@Injectable({ providedIn: 'root' })
export class StartupServices {
  private readonly device = inject(DeviceServices);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.device.setStatusBarDefault().catch(() => undefined);
    void this.device.hideSplash().catch(() => undefined);
  }
}
