import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import { requirePlayer } from '../guard.js';

/** The application's settings records, by slug. */
const configurations: Record<string, Record<string, unknown>> = {
  'app-settings': {
    _id: 'cfg-app-settings',
    slug: 'app-settings',
    index: 0,
    title: { en: 'App settings', mm: 'App settings' },
    description: { en: '', mm: '' },
    images: {},
    created_at: '2024-01-15T08:00:00.000Z',
    updated_at: '2024-06-01T08:00:00.000Z',
    data: {
      customer_support_number01: '09 450 012 345',
      customer_support_number02: '09 450 067 890',
    },
  },
};

/**
 * "/applications": the remote settings record and the application information. The information
 * carries the signing key parts, so it is handed out to signed-in players only.
 */
const applications: ApiArea = {
  name: 'applications',
  register(app, { db, settings }) {
    app.get('/applications/configurations/:slug', async (req, reply) => {
      const { slug } = req.params as { slug: string };
      const record = Object.prototype.hasOwnProperty.call(configurations, slug) ? configurations[slug] : undefined;
      if (!record) return reply.code(404).send(message('No such configuration'));
      return record;
    });

    app.get('/applications/info', async (req, reply) => {
      if (!requirePlayer(req, reply, db)) return reply;
      return {
        _id: 'app-veltrix',
        slug: 'veltrix',
        index: 0,
        title: { en: 'Veltrix', mm: 'Veltrix' },
        description: { en: '', mm: '' },
        images: {},
        created_at: '2024-01-15T08:00:00.000Z',
        updated_at: '2024-06-01T08:00:00.000Z',
        version: '1.0.0',
        orientation: 'portrait',
        app_secret: settings.appSecret,
        content_key: settings.contentKey,
        bundle_code_android: 1,
        bundle_code_ios: 1,
        store_links: {
          playstore: 'https://play.google.com/store/apps/details?id=com.veltrix.app',
          appstore: 'https://apps.apple.com/app/veltrix/id0000000000',
          direct_apk: '/media/packages/veltrix-release.apk',
        },
      };
    });
  },
};

export default applications;
