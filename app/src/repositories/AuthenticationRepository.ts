import { DeviceManager } from '#/managers/DeviceManager';
import { TokenManager } from '#/managers/TokenManager';
import { isJsonObject } from '#/models/json';
import { AuthenticationService } from '#/services/api/authentication';
import { ReplyFormatError } from '#/services/api/errors';
import type { ApiResponse } from '#/services/api/response';

import { BaseRepository } from './BaseRepository';

/** The sign-in always sends this literal in the login form's "token" field. */
export const NO_TOKEN = '-none-';

function textOfData(response: ApiResponse<unknown>, key: string, what: string): string {
  const payload = response.body;
  const data = isJsonObject(payload) ? payload['data'] : undefined;
  const value = isJsonObject(data) ? data[key] : undefined;
  if (typeof value !== 'string') throw new ReplyFormatError(`The ${what} reply has no "${key}" text`);
  return value;
}

/**
 * Signs the device in: device key → the MAC address on record → login → bearer token stored. What a
 * step did stays done when a later one fails (the MAC address is kept; the old token until a new one).
 */
export class AuthenticationRepository extends BaseRepository<AuthenticationService> {
  constructor() {
    super(AuthenticationService.create);
  }

  async authenticate(): Promise<void> {
    const device = DeviceManager.instance;
    const deviceKey = device.deviceKey;
    const lookup = await this.service.getMacAddress(deviceKey);
    const macAddress = textOfData(lookup, 'macAddress', 'device-key lookup');
    device.setMac(macAddress);
    const login = await this.service.signIn(deviceKey, macAddress, device.platformName, NO_TOKEN);
    await TokenManager.instance.persistToken(textOfData(login, 'token', 'sign-in'));
  }
}
