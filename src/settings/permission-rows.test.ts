import { describe, expect, test } from 'vitest';
import { permissionFlags } from '../ui/permissions';
import { askPermission } from './permission-rows';

describe('askPermission', () => {
  test('each permission asks the bridge through its own operation', async () => {
    const called: string[] = [];
    const rb = {
      requestNotif: async () => void called.push('requestNotif'),
      openExact: async () => void called.push('openExact'),
      requestSms: async () => void called.push('requestSms'),
      openListener: async () => void called.push('openListener'),
      openBattery: async () => void called.push('openBattery'),
    };
    for (const flag of permissionFlags) await askPermission(rb as never, flag);
    expect(called).toEqual(['requestNotif', 'openExact', 'requestSms', 'openListener', 'openBattery']);
  });

  test('a failing operation reaches the caller', async () => {
    const rb = { openBattery: () => Promise.reject(new Error('no settings page')) };
    await expect(askPermission(rb as never, 'battery')).rejects.toThrow('no settings page');
  });
});
