import type { InjectionKey } from 'vue';
import type { ExternalLinks } from '../platform/types';

/** The platform's way out of the app, handed from the root renderer to every markup label. */
export const EXTERNAL_LINKS: InjectionKey<ExternalLinks> = Symbol('externalLinks');
