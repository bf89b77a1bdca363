/*
 * Each factory hands `make` a kind, that kind's defaults and the caller's partial settings, and
 * returns the resulting control. The literal `kind` lets code holding a mixed union of controls
 * narrow to one shape.
 */
import type { Content } from '../markup';
import { make, type ControlBase, type Init } from './base';

/** The controls that take no input: labels, buttons, pictures and containers. */

export interface LabelControl extends ControlBase {
  readonly kind: 'label';
  /**
   * A plain string is escaped when turned into HTML; only SafeHtml keeps its tags.
   */
  content: Content;
}

export interface ButtonControl extends ControlBase {
  readonly kind: 'button';
  text: string;
  pressed: boolean;
  disabled: boolean;
}

export interface ImageControl extends ControlBase {
  readonly kind: 'image';
  src: string;
  /** The accessible name; empty for a decorative picture. */
  alt: string;
}

export interface ContainerControl extends ControlBase {
  readonly kind: 'container';
}

export const label = (init: Init<LabelControl> = {}): LabelControl =>
  make<LabelControl>('label', { content: '' }, init);

export const button = (init: Init<ButtonControl> = {}): ButtonControl =>
  make<ButtonControl>('button', { text: '', pressed: false, disabled: false }, init);

export const image = (init: Init<ImageControl> = {}): ImageControl =>
  make<ImageControl>('image', { src: '', alt: '' }, init);

/**
 * The defaults are empty because a container adds no fields beyond its kind.
 */
export const container = (init: Init<ContainerControl> = {}): ContainerControl =>
  make<ContainerControl>('container', {}, init);
