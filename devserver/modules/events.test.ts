/*
 * Checks the active event list and the banner images behind it over HTTP, using the seeded events.
 * The banner address is taken from the list and fetched as it stands, so the two routes are tested
 * together.
 */
import type { EventBannerEntry } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();

it('lists the events that have not ended, with a served banner image', async () => {
  const res = await fetch(`${server.base}/event/active`);
  expect(res.status).toBe(200);
  const { items } = (await res.json()) as { items: EventBannerEntry[] };
  // evt_winter is missing because its seeded window closed ten days before seeding; the rest
  // follow rank.
  expect(items.map((e) => e.id)).toEqual(['evt_graduation', 'evt_textbooks']);
  const now = Date.now();
  for (const e of items) expect(Date.parse(e.startsAt) <= now && now <= Date.parse(e.endsAt)).toBe(true);
  expect(items[1].bannerImageUrl).toBeNull();

  const image = await fetch(items[0].bannerImageUrl!);
  expect(image.status).toBe(200);
  expect(image.headers.get('content-type')).toBe('image/webp');
});

// In order: an event without a hue, an unknown event, an encoded path step and a wrong extension.
it.each(['evt_textbooks.webp', 'evt_nope.webp', '..%2Fevt_graduation.webp', 'evt_graduation.png'])(
  'answers the error envelope for the banner %s',
  async (name) => {
    const res = await fetch(`${server.base}/media/event/${name}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: { code: 'media_not_found' } });
  },
);
