import type { DeviceInfo } from '../deviceInfo.types';

export const deviceInfo: DeviceInfo = { appVersion: () => '1.0.0', modelName: () => 'Test Phone' };
