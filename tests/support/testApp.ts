import { Application, type SignInSheet } from '../../app/Application';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../../app/platform/memory';
import type { Screen } from '../../app/core/Screen';

export interface TestAppOptions extends MemoryPlatformOptions {
  platform?: MemoryPlatformOptions['name'];
  /** Leave the client unlaunched, to look at start-up itself. */
  launch?: boolean;
  signInSheet?: SignInSheet;
}

/** A whole client, headless, on an in-memory platform; HTTP goes through fetch (MSW in tests). */
export async function startTestApp(options: TestAppOptions = {}) {
  const platform = createMemoryPlatform({ ...options, name: options.platform ?? options.name ?? 'web' });
  const hostPage = {
    indicatorRemoved: false,
    /** The languages the page was told it speaks, in order. */
    spoken: [] as string[],
    removeStartupIndicator() {
      hostPage.indicatorRemoved = true;
    },
    speak(language: string) {
      hostPage.spoken.push(language);
    },
  };
  const app = await Application.create({
    platform,
    hostPage,
    autoPaint: true,
    signInSheet: options.signInSheet,
  });
  if (options.launch !== false) app.launch();
  return {
    app,
    platform,
    hostPage,
    messageBox: app.messageBox,
    mask: app.mask,
    session: app.session,
    stores: app.stores,
    /** The screen the customer sees. */
    shown: (): Screen => {
      const s = app.viewPort.shown;
      if (!s) throw new Error('no screen is shown');
      return s;
    },
    find: <S extends Screen = Screen>(xtype: string) => app.viewPort.find<S>(xtype),
    count: (xtype: string) => app.viewPort.query(xtype).length,
    idle: () => app.idle(),
    /** Lets microtasks run (screens marked painted, handlers that await nothing). */
    flush: () => new Promise<void>((r) => queueMicrotask(r)),
  };
}

export type TestApp = Awaited<ReturnType<typeof startTestApp>>;
