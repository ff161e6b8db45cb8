/** Module `network`: whether the device has a working connection. */
import type { Container } from '../../container/api.js';

const CONNECTED = new Set(['UNKNOWN', 'ETHERNET', 'WIFI', '2G', '3G', '4G']);

export function createNetwork(api: Container) {
  return {
    hasNetwork(): boolean {
      return CONNECTED.has(String(api.device.connectionType ?? '').toUpperCase());
    },
  };
}
