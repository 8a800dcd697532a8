// The live-TV page's script and the stream player, fetched from the tap on the live-TV button so
// that they arrive while the channel's address is still being asked for. A failed fetch is left to
// the page's own loader, which shows it and offers to try again.

export function warmUpLiveTv(): void {
  void Promise.all([
    import('./live_tv_view'),
    import('../player/video_player_controller').then((player) => player.prepareForStream()),
  ]).catch(() => undefined);
}
