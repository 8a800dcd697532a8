// The bridge's device list: the only receivers it will ever connect to. It is a setting
// (CAST_DEVICES, a JSON array of {"name", "host", "port", "type"?, "infoPort"?}); an entry that
// cannot be used is left out with a printed reason, never guessed at.

export interface CastDeviceEntry {
  name: string;
  host: string;
  port: number;
  /** DNS-SD service type; "_googlecast._tcp" when not given. */
  type: string;
  /** Port of the device's information service (8008 on real receivers). */
  infoPort: number;
}

export interface DeviceListResult {
  devices: CastDeviceEntry[];
  problems: string[];
}

const isPort = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) > 0 && (value as number) < 65536;

export function parseDeviceList(text: string | undefined): DeviceListResult {
  const result: DeviceListResult = { devices: [], problems: [] };
  if (text === undefined || text.trim() === '') return result;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    result.problems.push('the Cast device list is not JSON');
    return result;
  }
  if (!Array.isArray(list)) {
    result.problems.push('the Cast device list is not a list');
    return result;
  }
  list.forEach((entry: unknown, index) => {
    const at = `Cast device ${index + 1}`;
    if (typeof entry !== 'object' || entry === null) return result.problems.push(`${at} is not an object`);
    const e = entry as Record<string, unknown>;
    if (typeof e.name !== 'string' || e.name.trim() === '') return result.problems.push(`${at} has no name`);
    if (typeof e.host !== 'string' || e.host.trim() === '')
      return result.problems.push(`${at} (${e.name}) has no host`);
    if (e.port === undefined) return result.problems.push(`${at} (${e.name}) has no port`);
    if (!isPort(e.port)) return result.problems.push(`${at} (${e.name}) has an invalid port`);
    if (e.infoPort !== undefined && !isPort(e.infoPort))
      return result.problems.push(`${at} (${e.name}) has an invalid information port`);
    const device: CastDeviceEntry = {
      name: e.name,
      host: e.host,
      port: e.port,
      type: typeof e.type === 'string' && e.type !== '' ? e.type : '_googlecast._tcp',
      infoPort: (e.infoPort as number | undefined) ?? 8008,
    };
    if (result.devices.some((d) => d.host === device.host && d.port === device.port))
      return result.problems.push(`${at} (${e.name}) repeats an earlier device`);
    result.devices.push(device);
  });
  return result;
}

/** The key by which pages name a listed device. */
export function deviceKey(device: { host: string; port: number }): string {
  return `${device.host}:${device.port}`;
}
