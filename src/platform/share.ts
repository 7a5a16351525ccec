// Sharing to WeChat (moments or a friend). A browser cannot reach the WeChat app, so the stand-in
// shows what would be shared in a visible step where the user sends or cancels, and settles the way
// the phone's share does: resolved when sent, rejected with `{ errMsg }` when cancelled or failed.
// Browser tests read the payloads and answer the step through `window.__jmd.share`.

import { devHook } from './settings';

/** 朋友圈 or a chat with a friend. */
export type ShareScene = 'moments' | 'friend';

/** A web page card, a mini-program card or a picture. */
export type ShareKind = 'webpage' | 'miniProgram' | 'image';

export interface MiniProgramCard {
  /** The mini program's original id. */
  id: string;
  /** Page path with its query, e.g. "pages/index/index?id=3". */
  path: string;
  version: 'release';
  /** Opened by WeChat versions without mini programs. */
  fallbackUrl: string;
}

/** What the app hands to the WeChat share. */
export interface SharePayload {
  provider: 'weixin';
  scene: ShareScene;
  kind: ShareKind;
  title: string;
  link?: string;
  image?: string;
  summary?: string;
  miniProgram?: MiniProgramCard;
}

export type ShareOutcome = 'sent' | 'cancelled' | 'failed';

export interface ShareFailure {
  errMsg: string;
}

const FAILURES: Record<Exclude<ShareOutcome, 'sent'>, ShareFailure> = {
  cancelled: { errMsg: 'share:fail cancel' },
  failed: { errMsg: 'share:fail' },
};

const STEP_ID = 'jmd-share-step';

let settle: ((outcome: ShareOutcome) => void) | null = null;

const hook = devHook('share', {
  /** Every payload handed over, oldest first. */
  payloads: [] as SharePayload[],
  /** Outcomes in the order the shares ended. */
  outcomes: [] as ShareOutcome[],
  /** Whether a share step is waiting for its answer. */
  pending(): boolean {
    return settle !== null;
  },
  /** Answers the waiting share step as the user in WeChat would. */
  answer(outcome: ShareOutcome): boolean {
    if (!settle) return false;
    settle(outcome);
    return true;
  },
});

function text(tag: string, css: string, value: string, testId?: string): HTMLElement {
  const el = document.createElement(tag);
  el.style.cssText = css;
  el.textContent = value;
  if (testId) el.setAttribute('data-testid', testId);
  return el;
}

const SCENES: Record<ShareScene, string> = { moments: '朋友圈', friend: '微信好友' };
const KINDS: Record<ShareKind, string> = { webpage: '网页', miniProgram: '小程序', image: '图片' };

/** The step drawn over the app: the card as WeChat would show it, with send and cancel. */
function showStep(payload: SharePayload): Promise<ShareOutcome> {
  document.getElementById(STEP_ID)?.remove();
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.id = STEP_ID;
    root.setAttribute('role', 'dialog');
    root.setAttribute('data-testid', 'share-step');
    root.style.cssText =
      'position:absolute;inset:0;z-index:30000;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.5);';
    const box = document.createElement('div');
    box.style.cssText =
      'width:82%;max-width:320px;border-radius:12px;overflow:hidden;background:#fff;color:#000;';
    const head = text(
      'div',
      'padding:18px 18px 6px;font-size:17px;font-weight:bold;text-align:center;',
      `模拟分享到${SCENES[payload.scene]}`,
      'share-step-title',
    );
    const note = text(
      'div',
      'padding:0 18px 12px;font-size:12px;color:#999;text-align:center;',
      '浏览器无法连接微信，这里只展示将要分享的内容',
    );
    const card = document.createElement('div');
    card.style.cssText = 'margin:0 18px 16px;padding:10px;border-radius:6px;background:#f5f5f5;display:flex;';
    if (payload.image) {
      const img = document.createElement('img');
      img.src = payload.image;
      img.alt = '';
      img.style.cssText = 'width:56px;height:56px;object-fit:cover;flex-shrink:0;margin-right:10px;';
      card.append(img);
    }
    const words = document.createElement('div');
    words.style.cssText = 'min-width:0;font-size:13px;line-height:1.4;';
    words.append(
      text('div', 'font-weight:bold;word-break:break-all;', payload.title, 'share-step-card-title'),
      text('div', 'color:#666;word-break:break-all;', payload.summary ?? ''),
      text('div', 'color:#999;', KINDS[payload.kind]),
    );
    card.append(words);
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;border-top:1px solid #eee;';
    const button = (label: string, outcome: ShareOutcome, testId: string) => {
      const b = text(
        'button',
        'flex:1;height:48px;border:0;background:none;font-size:16px;cursor:pointer;' +
          (outcome === 'sent' ? 'color:#07c160;font-weight:bold;border-left:1px solid #eee;' : 'color:#000;'),
        label,
        testId,
      ) as HTMLButtonElement;
      b.type = 'button';
      b.addEventListener('click', () => settle?.(outcome));
      return b;
    };
    row.append(button('取消', 'cancelled', 'share-step-cancel'), button('分享', 'sent', 'share-step-send'));
    box.append(head, note, card, row);
    root.append(box);
    settle = (outcome) => {
      settle = null;
      root.remove();
      resolve(outcome);
    };
    (document.getElementById('app') ?? document.body).appendChild(root);
  });
}

/** Shares to WeChat; resolves when the share was sent, rejects when it was cancelled or failed. */
export async function share(payload: SharePayload): Promise<void> {
  const copy = structuredClone(payload);
  hook.payloads.push(copy);
  // A new share replaces a step still waiting, which then counts as cancelled.
  settle?.('cancelled');
  const outcome = await showStep(copy);
  hook.outcomes.push(outcome);
  if (outcome !== 'sent') throw { ...FAILURES[outcome] };
}
