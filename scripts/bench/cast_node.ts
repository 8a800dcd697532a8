// What the Cast benchmark drives in Node: the wire layer and the browser's transport to the bridge.
export { FrameReader, encodeFrame } from '../../common/cast_wire/cast_frames';
export { CastSenderClient } from '../../app/src/playback/cast/wire/cast_sender_client';
export { CastDeviceRecord } from '../../common/cast_wire/cast_records';
export { BridgeTransport, fetchBridgeDevices } from '../../app/src/playback/cast/transports/bridge_transport';
export { WebSocket } from 'ws';
