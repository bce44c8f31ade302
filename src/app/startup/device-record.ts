import type { DeviceRecord } from '../../../contract';
import { DevicePlatform } from '../../platform/device';
import { PushIds } from '../../platform/push';

/**
 * This installation's push registration, as uploaded and as stored. The members are written in
 * this order on purpose: the record's JSON text is fixed.
 */
export function deviceRecordOf(ids: PushIds, platform: DevicePlatform): DeviceRecord {
  return {
    userId: ids.userId,
    pushToken: ids.pushToken,
    deviceType: platform === 'android' ? 1 : 2,
    acctype: 1,
  };
}
