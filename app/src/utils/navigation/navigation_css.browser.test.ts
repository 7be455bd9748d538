/*
 * Builds small pages by hand from the `nv-` classes and reads back how the browser renders them,
 * without a navigator. One test checks by hit-testing a point which entry is drawn on top, the
 * other reads the play state of CSS animations. Both depend on the imported stylesheet really
 * being applied, and they share one document body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './navigation.css';

// Also removes the style element that the second test puts in the body.
afterEach(() => document.body.replaceChildren());

describe('stack entries', () => {
  it('draw a later entry over an earlier one, also over its raised parts', () => {
    // An earlier page with a raised part (an animation drawn above its neighbours), and a modal
    // pushed over it whose own content is not raised.
    document.body.innerHTML = `
      <div class="nv-router"><div class="nv-stack">
        <div class="nv-entry" data-kind="page"><div class="nv-page">
          <div id="raised" style="position:absolute;top:100px;left:100px;width:100px;height:100px;z-index:2"></div>
        </div></div>
        <div class="nv-entry" data-kind="modal" style="background:transparent"><div class="nv-page">
          <div id="modal" style="position:absolute;top:50px;left:50px;width:200px;height:200px;background:#fff"></div>
        </div></div>
      </div></div>`;
    // The point lies inside both boxes (100 to 200 and 50 to 250 on each axis), so the z-index of
    // 2 must count within its own entry only.
    expect(document.elementFromPoint(150, 150)?.id).toBe('modal');
  });
});

describe('covered entries', () => {
  it('hold their animations still while covered and play them again once uncovered', () => {
    const style = document.createElement('style');
    // Endless, so the animation cannot finish and report another state than paused or running.
    style.textContent =
      '@keyframes pulse { from { opacity: 1 } to { opacity: 0.3 } } .pulse { animation: pulse 1s infinite }';
    document.body.append(style);
    const stack = document.createElement('div');
    stack.className = 'nv-stack';
    stack.innerHTML = `
      <div class="nv-entry" data-kind="page" data-covered="true"><div class="nv-page">
        <span class="pulse" id="beneath"></span>
      </div></div>
      <div class="nv-entry" data-kind="page"><div class="nv-page">
        <span class="pulse" id="top"></span>
      </div></div>`;
    document.body.append(stack);
    const state = (id: string) => document.getElementById(id)!.getAnimations()[0]?.playState;
    expect(state('beneath')).toBe('paused');
    expect(state('top')).toBe('running');
    // An entry shown carries no mark at all.
    stack.querySelector('[data-covered="true"]')!.removeAttribute('data-covered');
    expect(state('beneath')).toBe('running');
  });
});
