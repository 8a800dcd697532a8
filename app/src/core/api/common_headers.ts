// The headers every request carries, and the short-lived partner token of signed requests.

import { LocalStorage } from '../storage/local_storage';
import { DeviceInfoHelper } from '../platform/device_info';
import { platformName } from '../platform/platform_name';
import { requestRoadHooks } from './request_hooks';
import { applicationId, applicationKey, partnerAddress } from './api_config';

export type HeaderMap = Record<string, unknown>;

/**
 * Puts the eight common entries into a map the caller owns, in this order: "x-auth-token",
 * "app_id", "app_key", "device_id", "platform", "country_code", "bundle_code", "random_seed".
 * Every value is looked up anew.
 */
export async function fillCommonHeaders(target: HeaderMap): Promise<void> {
  target['x-auth-token'] = LocalStorage.accessToken;
  target['app_id'] = applicationId();
  target['app_key'] = applicationKey();
  target['device_id'] = await DeviceInfoHelper.deviceId();
  target['platform'] = platformName();
  target['country_code'] = await DeviceInfoHelper.simCountryCode();
  target['bundle_code'] = await DeviceInfoHelper.buildNumber();
  target['random_seed'] = String(Date.now());
}

/** A new map holding the eight common headers. */
export async function buildCommonHeaders(): Promise<HeaderMap> {
  const headers: HeaderMap = {};
  await fillCommonHeaders(headers);
  return headers;
}

/**
 * The signing key, built for one token and dropped with it: the application information's
 * "app_secret" and "content_key" and the signed-in player's "_id", joined. Null when any part is
 * empty (a key with a missing part is no key).
 */
async function signingKey(): Promise<Uint8Array | null> {
  const hooks = requestRoadHooks();
  const info = hooks.signingSecrets();
  const playerId = hooks.signedInPlayerId();
  if (info.appSecret === '' || info.contentKey === '' || playerId === '') return null;
  return new TextEncoder().encode(info.appSecret + info.contentKey + playerId);
}

/** True when a partner token can be built now. */
export async function canSignRequests(): Promise<boolean> {
  return (await signingKey()) !== null;
}

/**
 * The partner token for a request path (HS256; claims "iss", "exp", "app_id", "app_key",
 * "timestamp", "base_url" in this order). Null when the key parts are missing.
 */
export async function buildPartnerToken(path: string): Promise<string | null> {
  const key = await signingKey();
  if (key === null) return null;
  const timestamp = String(Date.now());
  const exp = Math.floor((Date.now() + 60_000) / 1000);
  try {
    // The token library is loaded with the first signed request; no first screen needs it.
    const { SignJWT } = await import('jose');
    return await new SignJWT({
      iss: partnerAddress(),
      exp,
      app_id: applicationId(),
      app_key: applicationKey(),
      timestamp,
      base_url: path,
    })
      .setProtectedHeader({ typ: 'JWT', alg: 'HS256' })
      .sign(key);
  } finally {
    key.fill(0);
  }
}

/** Puts "x-auth-signature" into the headers and gives true; gives false and changes nothing without a key. */
export async function addSignatureHeader(headers: HeaderMap, path: string): Promise<boolean> {
  const token = await buildPartnerToken(path);
  if (token === null) return false;
  headers['x-auth-signature'] = token;
  return true;
}

/** Puts "auth_signature" into a request's parameters; false (nothing added) without a key. */
export async function addAuthSignature(parameters: HeaderMap, path: string): Promise<boolean> {
  const token = await buildPartnerToken(path);
  if (token === null) return false;
  parameters['auth_signature'] = token;
  return true;
}
