import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpReply } from '../../app/platform/types';
import { HAPPY, REQUEST_ROADS, endpointOf, whereShown } from '../support/requestTable';
import { startTestApp } from '../support/testApp';
import { settle } from '../support/settle';

/**
 * On Android the mask comes 500 ms after a tap, so a quick second tap lands on the control again.
 * Whatever the road, it sends one request: the second tap comes while the first is out.
 */
const SECOND_TAP_AFTER = 80;
/** A phone's round trip, longer than the gap between the taps. */
const ROUND_TRIP = 300;

afterEach(() => {
  vi.useRealTimers();
});

describe('a second tap within 100 ms on Android', () => {
  it.each(REQUEST_ROADS.map((r) => [`${r.endpoint} from ${r.sentFrom}`, r] as const))(
    '%s: one request, no error box, a screen of the road',
    async (_name, road) => {
      const backend = { ...HAPPY, ...road.backend };
      const sent: string[] = [];
      let live = false;
      const http: HttpClient = {
        send: (request) => {
          const endpoint = endpointOf(request);
          sent.push(endpoint ?? `unknown: ${request.method} ${request.url}`);
          // On the way to the taps, answers come at once.
          if (!live)
            return Promise.resolve(
              endpoint ? backend[endpoint]() : { status: 404, statusText: '', body: '' },
            );
          return new Promise<HttpReply>((resolve) =>
            setTimeout(
              () => resolve(endpoint ? backend[endpoint]() : { status: 404, statusText: '', body: '' }),
              ROUND_TRIP,
            ),
          );
        },
      };
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const t = await startTestApp({
        platform: 'android',
        storage: { ...road.storage },
        secrets: road.secrets,
        http,
      });
      await settle(t);
      await road.reach(t);
      await settle(t);
      const before = sent.length;
      live = true;
      road.tap(t);
      setTimeout(() => road.tap(t), SECOND_TAP_AFTER);
      await settle(t);
      expect(sent.slice(before).filter((e) => e === road.endpoint)).toEqual([road.endpoint]);
      expect(t.messageBox.current?.title).not.toBe('Error!!');
      expect(t.messageBox.current?.cls ?? []).not.toContain('confirmation_box');
      expect(t.mask.visible).toBe(false);
      expect(t.app.viewPort.items).toHaveLength(1);
      expect(road.allowed).toContain(whereShown(t));
    },
  );
});
