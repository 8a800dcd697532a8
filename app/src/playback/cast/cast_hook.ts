// One discovery run: the devices the Cast devices dialog offers, with a stream of new lists.

import { Broadcast, CastDeviceRecord } from '../../../../common/cast_wire/cast_records';
import type { DeviceInfoLookup } from '../../../../common/cast_wire/cast_transport';

/** A listed device as a discovery source gives it. */
export interface FoundDevice {
  name: string;
  host: string;
  port: number;
  type: string;
}

/** Where a discovery run finds its devices (the bridge's list in a browser). */
export type DeviceSource = () => Promise<FoundDevice[]>;

export class CastHook {
  devices: CastDeviceRecord[] = [];
  readonly changes = new Broadcast<CastDeviceRecord[]>();
  /** A list is waiting to be delivered. */
  pending = false;

  constructor(
    private readonly source: DeviceSource,
    private readonly lookup: DeviceInfoLookup | null,
  ) {}

  /** Fills the device list from the source and publishes it. */
  async search(): Promise<void> {
    let found: FoundDevice[] = [];
    try {
      found = await this.source();
    } catch {
      found = [];
    }
    this.devices = found.map((d) => new CastDeviceRecord(d.name, d.host, d.port, d.type, this.lookup));
    this.pending = true;
    this.changes.emit(this.devices);
    this.pending = false;
  }
}
