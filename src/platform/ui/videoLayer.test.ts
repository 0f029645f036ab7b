/*
 * Exercises the video layer's two ways of closing in the test DOM: a tap on the layer itself and
 * the close button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openVideoLayer } from './videoLayer';

const layerOf = () => document.querySelector<HTMLElement>('.mirelda-video-layer');

describe('full-screen video layer', () => {
  afterEach(() => layerOf()?.remove());

  it('closes on a tap on the layer around the player', () => {
    openVideoLayer('https://mall.test/v.mp4');
    const layer = layerOf()!;
    // This click bubbles to the layer with the video as its target, so the layer must stay.
    layer.querySelector('video')!.click();
    expect(layerOf()).not.toBeNull();
    layer.click();
    expect(layerOf()).toBeNull();
  });

  it('closes with its close mark', () => {
    openVideoLayer('https://mall.test/v.mp4');
    layerOf()!.querySelector('button')!.click();
    expect(layerOf()).toBeNull();
  });
});
