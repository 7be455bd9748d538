import { afterEach, describe, expect, it } from 'vitest';
import './navigation.css';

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
    expect(document.elementFromPoint(150, 150)?.id).toBe('modal');
  });
});
