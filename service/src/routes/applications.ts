import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import { requirePlayer } from '../guard.js';

/**
 * The application records: the information record (signing values, newest build numbers, store
 * links) and the settings records by key ("app-settings" holds the customer support numbers).
 */
export const appSettings = {
  customer_support_number01: '+95 9 123 456 789',
  customer_support_number02: '+95 9 987 654 321',
};

const applications: ApiArea = {
  name: 'applications',
  register(app, { db, settings }) {
    // The record carries the signing values, so only a signed-in viewer gets it.
    app.get('/applications/info', async (req, reply) => {
      if (!requirePlayer(req, reply, db)) return reply;
      return {
      _id: 'app00000000000000000001',
      title: { en: 'Veltrix', mm: 'Veltrix' },
      version: '1.0.0',
      orientation: 'portrait',
      app_secret: settings.appSecret,
      content_key: settings.contentKey,
      bundle_code_android: 1,
      bundle_code_ios: 1,
      store_links: {
        playstore: 'https://play.google.com/store/apps/details?id=com.veltrix.app',
        appstore: 'https://apps.apple.com/app/veltrix/id1500000000',
      },
      };
    });

    app.get('/applications/configurations/:key', async (req, reply) => {
      const { key } = req.params as { key: string };
      if (key !== 'app-settings') return reply.code(404).send(message(`No configuration ${key}`));
      return { _id: 'cfg00000000000000000001', data: appSettings };
    });
  },
};

export default applications;
