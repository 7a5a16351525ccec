/*
 * Drives the share step in both ways it can be answered: by clicking its buttons in the document
 * and through the hook on window.__jmd. A share stays pending until it is answered or replaced, so
 * the cases keep its promise, trigger the ending and only then await it. The hook's payload and
 * outcome lists outlive a single test and are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { share, type ShareOutcome, type SharePayload } from './share';

type Hook = {
  payloads: SharePayload[];
  outcomes: ShareOutcome[];
  pending(): boolean;
  answer(outcome: ShareOutcome): boolean;
};
const hook = () => (window.__jmd as { share: Hook }).share;
const step = () => document.querySelector('[data-testid="share-step"]');
const click = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!.click();

const card: SharePayload = {
  provider: 'weixin',
  scene: 'moments',
  kind: 'webpage',
  title: '<img src=x onerror=alert(1)>',
  link: 'http://127.0.0.1/h5/#/pages/indexH5/indexH5?id=1',
  summary: '摘要',
};

afterEach(() => {
  hook().payloads.length = 0;
  hook().outcomes.length = 0;
  document.body.innerHTML = '';
});

describe('the WeChat share stand-in', () => {
  it('shows the card as text and settles as the user answers', async () => {
    const sent = share(card);
    expect(step()).not.toBeNull();
    expect(step()!.querySelector('[data-testid="share-step-title"]')!.textContent).toBe('模拟分享到朋友圈');
    // The title is shown as it is, never as markup.
    expect(step()!.querySelector('[data-testid="share-step-card-title"]')!.textContent).toBe(card.title);
    // The card carries no image, so an img element here could only have come from the title being
    // parsed as markup.
    expect(step()!.querySelector('img')).toBeNull();
    click('share-step-send');
    await expect(sent).resolves.toBeUndefined();
    expect(step()).toBeNull();

    const cancelled = share({ ...card, scene: 'friend' });
    click('share-step-cancel');
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' });
    expect(hook().payloads.map((p) => p.scene)).toEqual(['moments', 'friend']);
    expect(hook().outcomes).toEqual(['sent', 'cancelled']);
  });

  it('is answered through the hook; a second share replaces a waiting one', async () => {
    // With no step waiting there is nothing to settle, and answer reports that by returning false.
    expect(hook().answer('sent')).toBe(false);
    const first = share(card);
    // Settles the first share as cancelled before drawing its own step, so the answer given below
    // reaches this one.
    const second = share({ ...card, title: '第二个' });
    await expect(first).rejects.toEqual({ errMsg: 'share:fail cancel' });
    expect(document.querySelectorAll('[data-testid="share-step"]')).toHaveLength(1);
    expect(hook().pending()).toBe(true);
    // The step has no button for a failure: "failed" maps to index 2, after cancel at 0 and send
    // at 1.
    expect(hook().answer('failed')).toBe(true);
    await expect(second).rejects.toEqual({ errMsg: 'share:fail' });
    expect(hook().pending()).toBe(false);
    expect(step()).toBeNull();
  });
});
