// The service worker of the picture cache: answers the page's picture requests from the
// "customCache" bucket of Cache Storage and fills it from the network. Nothing else passes here.
import { answerPicture, imageCacheName, isPictureRequest } from './image_cache_policy.js';

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('fetch', (event) => {
  if (!isPictureRequest(event.request)) return;
  event.respondWith(
    answerPicture(
      () => caches.open(imageCacheName),
      event.request,
      (request) => fetch(request),
      Date.now(),
      (work) => event.waitUntil(work),
    ),
  );
});
