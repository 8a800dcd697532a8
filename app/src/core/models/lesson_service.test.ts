import { describe, expect, it } from 'vitest';
import { origin, settings, startLearningStandIn } from '../../test_support/learning_stand_in';
import { AppState } from '../state/app_state';
import { ApplicationInfo } from './application_info';
import { LessonService } from './lesson_service';
import { clearStoredSession } from '../session/session';

startLearningStandIn();

describe('lesson video address', () => {
  it('is a signed address relative to the API base that the service plays for this viewer, whatever file is named', async () => {
    AppState.applicationInfo = ApplicationInfo.fromJson({
      app_secret: settings.appSecret,
      content_key: settings.contentKey,
    });
    const relative = await LessonService.signedVideoUrl('crs0001-l1', '1080');
    // The folder and the file name are path segments; the question mark shows that the query
    // follows directly.
    expect(relative.startsWith('/modules/online_learning/lessons/crs0001-l1/signed_urls/videos/1080?')).toBe(
      true,
    );
    const address = `${origin}/v1${relative}`;
    const url = new URL(address);
    // The comparison covers order as well as names: the common values are filled in first, and
    // auth_signature comes last because it is added after them.
    expect([...url.searchParams.keys()]).toEqual([
      'x-auth-token',
      'app_id',
      'app_key',
      'device_id',
      'platform',
      'country_code',
      'bundle_code',
      'random_seed',
      'auth_signature',
    ]);
    // With fetch's default the redirect would be followed, and the 302 itself could not be
    // checked.
    const answer = await fetch(address, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    const video = await fetch(answer.headers.get('location')!);
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);

    const other = new URL(await LessonService.signedVideoUrl('crs0001-l1', 'intro.mp4'), origin);
    expect(other.pathname).toBe('/modules/online_learning/lessons/crs0001-l1/signed_urls/videos/intro.mp4');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the signing values are missing',
      async () =>
        void (AppState.applicationInfo = ApplicationInfo.fromJson({ app_secret: settings.appSecret })),
    ],
    [
      'no viewer is signed in',
      async () => {
        // Complete signing values leave the absent viewer as the only reason for the refusal.
        AppState.applicationInfo = ApplicationInfo.fromJson({
          app_secret: settings.appSecret,
          content_key: settings.contentKey,
        });
        // Both the stored session and the player held in memory are cleared.
        await clearStoredSession();
        AppState.currentPlayer = undefined;
      },
    ],
  ])('is refused, not handed out unsigned, when %s', async (_name, arrange) => {
    await arrange();
    await expect(LessonService.signedVideoUrl('crs0001-l1', '720')).rejects.toThrow(
      'Invalid signature string builder!',
    );
  });
});
