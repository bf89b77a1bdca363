/*
 * Checks the common path that requests and replies take through BaseBO and BaseController, using
 * two small probe classes in place of real features. A test sets an MSW answer, starts a client,
 * sends through a probe and waits for `idle`, then looks at the recorded request, the probe's
 * results, the message box and the mask. Sending comes first, then the handling of replies, then
 * the rule for what counts as a good one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../../support/msw';
import { startTestApp, type TestApp } from '../../support/testApp';
import { BaseBO } from '../../../app/businessObject/BaseBO';
import { BaseController } from '../../../app/controller/BaseController';
import { isOkReply, segment } from '../../../app/businessObject/requestFrame';
import { contentToText } from '../../../app/core/markup';
import type { HttpReply } from '../../../app/platform/types';
import type { Application } from '../../../app/Application';
import type { Road } from '../../../app/businessObject/requestPath';

/**
 * Called at the top level because it registers hooks for the whole file. The same array is emptied
 * after each test, so counts such as `toHaveLength(1)` start from zero.
 */
const seen = useMsw();

/** A request object of the kind every feature has: it reads the body and reports what it saw. */
class ProbeBO extends BaseBO {
  results: unknown[] = [];
  constructor(
    app: Application,
    readonly road: Road = 'orders',
  ) {
    super(app);
  }

  doProbe(path: string, success?: unknown, failure?: unknown) {
    // The callbacks are recorded before `send` decides whether anything goes out, so a refused
    // second call still replaces those of the first.
    this.record(success, failure);
    this.inputDetails = {};
    return this.send({
      road: this.road,
      method: 'GET',
      url: this.baseUrl + path,
      timeout: this.timeout,
      // `this.results` is looked up when the reply arrives, which lets a test swap in another
      // array, or one that throws, after the probe has been built.
      answered: (value) => this.results.push(value),
    });
  }
}

class ProbeController extends BaseController {
  replies: HttpReply[] = [];
  post(path: string, body: unknown) {
    this.sendJson({
      road: 'contact',
      method: 'POST',
      url: this.baseUrl + path,
      body,
      timeout: this.timeout,
      readsBody: false,
      // Keeps the whole reply, since the body is not read here and the test wants the status.
      answered: (_body, r) => this.replies.push(r),
    });
  }
}

async function probe(t: TestApp, path = 'probe') {
  const bo = new ProbeBO(t.app);
  // The spinner is put up first, so that a hidden mask afterwards shows that handling the reply
  // took it down.
  t.mask.showSpinner();
  bo.doProbe(path);
  await t.idle();
  return bo;
}

const message = (t: TestApp) => contentToText(t.messageBox.current?.message);

afterEach(() => {
  // Runs after a failed test too, so faked timers do not carry over into the next one.
  vi.useRealTimers();
});

describe('sending', () => {
  it('a request object GET carries application/json and no-cache,no-store, no body, no cache-buster', async () => {
    server.use(http.get(`${API}probe`, () => HttpResponse.json({ ok: true })));
    const t = await startTestApp();
    const bo = await probe(t);
    expect(seen).toHaveLength(1);
    // The URL is compared in full, so any query added to get round a cache would fail here.
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${API}probe`, body: '' });
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(seen[0]!.headers['cache-control']).toBe('no-cache,no-store');
    expect(bo.results).toEqual([{ ok: true }]);
    expect(t.mask.visible).toBe(false);
  });

  it('a controller POST carries text/json and the body as JSON text, without Cache-Control', async () => {
    server.use(http.post(`${API}things`, () => HttpResponse.json({})));
    const t = await startTestApp();
    const c = new ProbeController(t.app);
    c.post('things', { name: 'A', phone_number: null });
    await t.idle();
    expect(seen[0]!.headers['content-type']).toBe('text/json');
    expect(seen[0]!.headers['cache-control']).toBeUndefined();
    expect(seen[0]!.body).toBe('{"name":"A","phone_number":null}');
    expect(c.replies[0]!.status).toBe(200);
  });

  it.each([
    ['connection type none', { connected: false, connectionType: 'none' }, false],
    ['no network information', null, true],
    ['cellular', { connected: true, connectionType: 'cellular' }, true],
    ['unknown type', { connected: true, connectionType: 'unknown' }, true],
  ])('is online with %s: %s', async (_n, network, online) => {
    // Only the type 'none' counts as offline. Without network information, or with an unknown
    // type, the client goes ahead and tries.
    const t = await startTestApp({ network });
    expect(new ProbeBO(t.app).isOnLine()).toBe(online);
  });

  it('offline: nothing is sent, the mask goes and the customer is told, also on Android', async () => {
    // Only the two timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await startTestApp({
      platform: 'android',
      network: { connected: false, connectionType: 'none' },
    });
    const bo = new ProbeBO(t.app);
    t.mask.showSpinner();
    bo.doProbe('probe');
    // Gives anything put off by a timeout a second to run before the test claims that nothing was
    // sent.
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(0);
    expect(t.mask.visible).toBe(false);
    expect(t.messageBox.current?.title).toBe('Error!!');
    expect(message(t)).toBe('No Internet. Please connect to a network and try again');
  });

  it('encodes run-time values in paths', () => {
    // Slash, question mark and equals sign are encoded, so the value stays a single path segment
    // and cannot add a query. The dots stay, harmless without their slashes.
    expect(segment('12/../34?x=1')).toBe('12%2F..%2F34%3Fx%3D1');
    expect(segment(undefined)).toBe('');
    // A broken character from a damaged device store: replaced, where encoding it would throw.
    expect(segment('4\uD8002')).toBe('4%EF%BF%BD2');
    // Half of a surrogate pair becomes U+FFFD, which is EF BF BD in UTF-8. The complete pair on
    // the next line is a valid character and keeps its own four bytes.
    expect(segment('\uDE00')).toBe('%EF%BF%BD');
    expect(segment('\uD83D\uDE00')).toBe('%F0%9F%98%80');
  });
});

describe('replies', () => {
  it('401 shows only the session time-out box', async () => {
    server.use(http.get(`${API}probe`, () => new HttpResponse(null, { status: 401 })));
    const t = await startTestApp();
    await probe(t);
    // The empty title sets this box apart from the general failure, which is titled 'Error!!'.
    expect(t.messageBox.current?.title).toBe('');
    expect(message(t)).toBe('Your session has expired. Please sign in again to continue.');
    expect(t.mask.visible).toBe(false);
  });

  it.each([302, 404, 500])('status %s fails with the general failure message', async (status) => {
    // The body is valid JSON on purpose: a readable body does not make up for the status, and the
    // handler is not called.
    server.use(http.get(`${API}probe`, () => HttpResponse.json({ user_id: 1 }, { status })));
    const t = await startTestApp();
    const bo = await probe(t);
    expect(bo.results).toEqual([]);
    expect(t.messageBox.current?.title).toBe('Error!!');
    expect(message(t)).toBe(
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    );
  });

  it('a lost connection fails the same way', async () => {
    server.use(http.get(`${API}probe`, () => HttpResponse.error()));
    const t = await startTestApp();
    await probe(t);
    expect(t.messageBox.current?.title).toBe('Error!!');
    expect(t.mask.visible).toBe(false);
  });

  it('times out after 30000 ms and fails', async () => {
    server.use(
      http.get(`${API}probe`, async () => {
        // The answer never comes, so only the client's own time limit can end the request.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await startTestApp();
    const bo = new ProbeBO(t.app);
    t.mask.showSpinner();
    bo.doProbe('probe');
    // One millisecond short of the limit nothing may have happened yet; the single millisecond
    // added next makes it exactly 30000.
    await vi.advanceTimersByTimeAsync(29999);
    expect(t.messageBox.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await t.idle();
    expect(t.messageBox.current?.title).toBe('Error!!');
    expect(t.mask.visible).toBe(false);
  });

  it('a body that is not JSON shows the error dialog and goes no further', async () => {
    // The status is fine and the decoding fails, which leads to a different message from that of a
    // bad status.
    server.use(http.get(`${API}probe`, () => new HttpResponse('<html>oops', { status: 200 })));
    const t = await startTestApp();
    const bo = await probe(t);
    expect(bo.results).toEqual([]);
    expect(t.messageBox.current?.cls).toEqual(['confirmation_box']);
    expect(message(t)).toBe('Something Went Wrong. Pls Try Again.');
    expect(t.mask.visible).toBe(false);
  });

  it('an empty body decodes to no value, quietly', async () => {
    server.use(http.get(`${API}probe`, () => new HttpResponse(null, { status: 200 })));
    const t = await startTestApp();
    const bo = await probe(t);
    // One undefined entry means the handler was called once without a value. An empty array would
    // mean it was not called.
    expect(bo.results).toEqual([undefined]);
    expect(t.messageBox.current).toBeNull();
  });

  it('handles replies in the order they arrive', async () => {
    server.use(
      http.get(`${API}slow`, async () => {
        await delay(40);
        return HttpResponse.json('slow');
      }),
      http.get(`${API}fast`, () => HttpResponse.json('fast')),
    );
    const t = await startTestApp();
    const order: unknown[] = [];
    // Each probe has a road of its own, so both requests can be out at the same time.
    const a = new ProbeBO(t.app, 'orders');
    const b = new ProbeBO(t.app, 'services');
    // Both write into one array, which makes the order of arrival visible across the two objects:
    // 'slow' is sent first but waits 40 ms.
    a.results = order;
    b.results = order;
    a.doProbe('slow');
    b.doProbe('fast');
    await t.idle();
    expect(order).toEqual(['fast', 'slow']);
  });

  it('a second call while the first is out records its fields and sends nothing', async () => {
    server.use(http.get(`${API}probe`, () => HttpResponse.json({})));
    const t = await startTestApp();
    const bo = new ProbeBO(t.app);
    // The return value tells whether the request was sent: true for the first call, false while
    // that one is still out.
    expect(bo.doProbe('probe', 'first-success', 'first-failure')).toBe(true);
    expect(bo.doProbe('probe', 'second-success', 'second-failure')).toBe(false);
    await t.idle();
    // The reply belongs to the first request, yet the fields hold what the second call recorded.
    expect([bo.successCb, bo.failureCb]).toEqual(['second-success', 'second-failure']);
    expect(seen).toHaveLength(1);
    expect(bo.results).toHaveLength(1);
    // Once the reply has been dealt with, the road takes the next request.
    expect(bo.doProbe('probe')).toBe(true);
    await t.idle();
    expect(seen).toHaveLength(2);
  });

  it('whatever a reply handler throws becomes the error dialog, with the mask gone', async () => {
    server.use(http.get(`${API}probe`, () => HttpResponse.json({})));
    const t = await startTestApp();
    const bo = new ProbeBO(t.app);
    // Stands in for the results array and throws from `push`, so the error arises inside the reply
    // handler, after the body has been decoded.
    bo.results = {
      push() {
        throw new Error('handler fault');
      },
    } as unknown as unknown[];
    t.mask.showSpinner();
    bo.doProbe('probe');
    await t.idle();
    expect(message(t)).toBe('Something Went Wrong. Pls Try Again.');
    expect(t.mask.visible).toBe(false);
  });
});

describe('200 "OK"', () => {
  // The status must be 200 and the phrase 'OK' or empty, as some connections deliver no phrase. An
  // empty phrase does not help another status: 204 with '' is still not OK.
  it.each([
    [200, 'OK', true],
    [200, '', true],
    [200, 'Fine', false],
    [201, 'Created', false],
    [204, 'No Content', false],
    [204, '', false],
  ])('status %s with reason phrase "%s" is OK: %s', (status, statusText, ok) => {
    expect(isOkReply({ status, statusText, body: '' })).toBe(ok);
  });
});
