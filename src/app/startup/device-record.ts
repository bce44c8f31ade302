import { DevicePlatform } from '../../platform/device';
import { PushIds } from '../../platform/push';

/** This installation's push registration, as uploaded and as stored. Names no vendor. */
export interface DeviceRecord {
  userId: string;
  pushToken: string;
  /** 1 on Android, 2 on any other platform. */
  deviceType: 1 | 2;
  acctype: 1;
}

/** The members are written in this order on purpose: the record's JSON text is fixed. */
export function deviceRecordOf(ids: PushIds, platform: DevicePlatform): DeviceRecord {
  return {
    userId: ids.userId,
    pushToken: ids.pushToken,
    deviceType: platform === 'android' ? 1 : 2,
    acctype: 1,
  };
}
