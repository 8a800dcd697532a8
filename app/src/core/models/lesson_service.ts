// Addresses of lesson videos. A player or a TV fetches them itself, without our headers, so the
// common request values and the signature travel in the address's query.

import { BaseModel } from './base_model';
import { getUrlWithQuery } from '../api/request_url';
import { invalidSignatureMessage } from '../api/api_client';

/** The one folder of lesson files on the service. */
export const lessonVideoFolder = 'videos';

export const LessonService = {
  /**
   * The signed address of one video file of a lesson ("480", "720", "1080"), relative to the API
   * base address (a path with its query); sends nothing. Whoever hands it to a player outside the
   * app (the Cast controller, to a TV) puts the base in front. Throws when the signature cannot be
   * built (no signed-in player or no signing values yet), rather than handing out an address the
   * service would refuse.
   */
  async signedVideoUrl(lessonId: string, fileName: string): Promise<string> {
    const path = `/modules/online_learning/lessons/${lessonId}/signed_urls/${lessonVideoFolder}/${fileName}`;
    const query: Record<string, unknown> = {};
    await BaseModel.fillCommonHeaders(query);
    if (!(await BaseModel.addAuthSignature(query, path))) throw new Error(invalidSignatureMessage);
    return getUrlWithQuery(path, query);
  },
};
