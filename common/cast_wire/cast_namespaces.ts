// The Cast protocol's namespaces: the connection, heartbeat, receiver and media channels that the
// sender and the receiver both speak.
export const CastNamespaces = {
  connection: 'urn:x-cast:com.google.cast.tp.connection',
  heartbeat: 'urn:x-cast:com.google.cast.tp.heartbeat',
  receiver: 'urn:x-cast:com.google.cast.receiver',
  media: 'urn:x-cast:com.google.cast.media',
} as const;
